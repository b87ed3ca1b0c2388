package com.qz.halvo.qq;

import android.content.Intent;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.tauth.IUiListener;
import com.tencent.tauth.Tencent;
import com.tencent.tauth.UiError;

import org.json.JSONObject;

/**
 * The QQ SDK for the app: registration, the installed check and the sign-in, which answers the open id.
 * Nothing is logged: the answer carries the account's open id and access token.
 */
@CapacitorPlugin(name = "HalvoQq", requestCodes = { QqPlugin.REQUEST_LOGIN })
public class QqPlugin extends Plugin {

    /** The request code the SDK starts its sign-in activity with (its Constants.REQUEST_LOGIN). */
    static final int REQUEST_LOGIN = 11101;

    private Tencent tencent;
    private PluginCall pendingLogin;

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId == null || appId.isEmpty()) {
            call.reject("no application id");
            return;
        }
        tencent = Tencent.createInstance(appId, getContext().getApplicationContext());
        JSObject result = new JSObject();
        result.put("registered", tencent != null);
        call.resolve(result);
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("installed", tencent != null && tencent.isSupportSSOLogin(getActivity()));
        call.resolve(result);
    }

    @PluginMethod
    public void login(PluginCall call) {
        if (tencent == null) {
            call.reject("not registered");
            return;
        }
        if (pendingLogin != null) pendingLogin.reject("replaced by a new sign-in");
        pendingLogin = call;
        getActivity().runOnUiThread(() -> tencent.login(getActivity(), "get_simple_userinfo", listener));
    }

    @Override
    protected void handleOnActivityResult(int requestCode, int resultCode, Intent data) {
        super.handleOnActivityResult(requestCode, resultCode, data);
        if (requestCode == REQUEST_LOGIN) Tencent.onActivityResultData(requestCode, resultCode, data, listener);
    }

    private PluginCall takePending() {
        PluginCall call = pendingLogin;
        pendingLogin = null;
        return call;
    }

    private final IUiListener listener = new IUiListener() {
        @Override
        public void onComplete(Object response) {
            PluginCall call = takePending();
            if (call == null) return;
            String openid = response instanceof JSONObject ? ((JSONObject) response).optString("openid", "") : "";
            if (openid.isEmpty()) {
                call.reject("no open id");
                return;
            }
            JSObject result = new JSObject();
            result.put("openid", openid);
            call.resolve(result);
        }

        @Override
        public void onError(UiError error) {
            PluginCall call = takePending();
            if (call != null) call.reject(error != null && error.errorMessage != null ? error.errorMessage : "failed");
        }

        @Override
        public void onCancel() {
            PluginCall call = takePending();
            if (call != null) call.reject("cancelled");
        }
    };
}
