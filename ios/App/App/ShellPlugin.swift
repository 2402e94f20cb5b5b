import Capacitor
import Foundation

/// What the web app asks of this shell itself: an answer's text as it came. CapacitorHttp hands a
/// JSON answer over as a dictionary, which loses the order of its keys, and some answers carry
/// meaning in that order; the app reads the text and parses it itself.
@objc(ShellPlugin)
public class ShellPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ShellPlugin"
    public let jsName = "Shell"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "requestText", returnType: CAPPluginReturnPromise)
    ]

    @objc func requestText(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address) else {
            call.reject("not an address")
            return
        }
        var request = URLRequest(url: url)
        request.httpMethod = call.getString("method") ?? "GET"
        // milliseconds from the page, seconds here
        request.timeoutInterval = (call.getDouble("timeout") ?? 30000) / 1000
        for (name, value) in call.getObject("headers") ?? [:] {
            if let text = value as? String { request.setValue(text, forHTTPHeaderField: name) }
        }
        if let body = call.getString("data") { request.httpBody = Data(body.utf8) }
        URLSession.shared.dataTask(with: request) { data, response, error in
            if let error = error {
                let timedOut = (error as NSError).code == NSURLErrorTimedOut
                call.reject(timedOut ? "timeout" : error.localizedDescription)
                return
            }
            guard let answer = response as? HTTPURLResponse else {
                call.reject("no answer")
                return
            }
            call.resolve([
                "status": answer.statusCode,
                "text": String(decoding: data ?? Data(), as: UTF8.self),
            ])
        }.resume()
    }
}
