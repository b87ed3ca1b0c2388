package com.qz.halvo.push;

import cn.jpush.android.service.JCommonService;

/** The service the push SDK runs its connection in; the SDK finds it by its action in the manifest. */
public class PushService extends JCommonService {
}
