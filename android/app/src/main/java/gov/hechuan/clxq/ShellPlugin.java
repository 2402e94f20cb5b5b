package gov.hechuan.clxq;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What the web app asks of this shell itself. Push messages need the Firebase file the build found
 * (app/build.gradle sets push_configured): without it the push plugin's register() throws inside
 * Firebase and takes the app down, so the app asks here first.
 */
@CapacitorPlugin(name = "Shell")
public class ShellPlugin extends Plugin {

    @PluginMethod
    public void pushConfigured(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("configured", getContext().getResources().getBoolean(R.bool.push_configured));
        call.resolve(answer);
    }
}
