// The shells' own plugin (android/…/ShellPlugin.java, ios/App/App/ShellPlugin.swift): what only the
// shell a build came from can tell the app.
import { registerPlugin } from '@capacitor/core'

export interface TextRequest {
  url: string
  method: string
  headers: Record<string, string>
  data?: string
  /** milliseconds for the whole request */
  timeout: number
}

export interface ShellPlugin {
  /** Android: whether the build had the push service's configuration (without it registering ends the app). */
  pushConfigured(): Promise<{ configured: boolean }>
  /** iOS: an answer's status and text as they came (CapacitorHttp there turns JSON into a dictionary). */
  requestText(request: TextRequest): Promise<{ status: number; text: string }>
}

export const Shell = registerPlugin<ShellPlugin>('Shell')
