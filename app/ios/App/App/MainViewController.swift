import UIKit
import Capacitor

/// The app's bridge, with the plugins that live in this project.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppExitPlugin())
    }
}

/// Ends the app on request: the consent dialog's "退出应用" leaves when the user refuses the terms.
/// The stock App plugin does not implement exitApp on iOS.
@objc(AppExitPlugin)
public class AppExitPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppExitPlugin"
    public let jsName = "AppExit"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "exit", returnType: CAPPluginReturnPromise)
    ]

    @objc func exit(_ call: CAPPluginCall) {
        call.resolve()
        DispatchQueue.main.async {
            Darwin.exit(0)
        }
    }
}
