// The app's entry: the screens, the styles of the first view, and the start (src/start/index.ts).
import { start } from './start'
import './pageComponents'
import './styles/base.css'
import './styles/forms.css'
import './styles/launch.css'

void start()
