import Capacitor
import UIKit

/// Capacitor's bridge with the shell's own plugin (ShellPlugin).
class ShellViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(ShellPlugin())
    }
}
