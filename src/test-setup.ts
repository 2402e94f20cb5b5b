// Every test starts with a fresh fake platform and an empty navigator.
import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetNavigator } from '@/nav/navigator'
import '@/pageComponents'
import { resetLoading } from '@/common/loading'

export let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  resetNavigator()
  resetLoading()
})
