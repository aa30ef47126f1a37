package com.morvane.guide;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.util.Locale;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // The page is drawn at the system's text size from its first frame on.
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageCommitVisible(WebView view, String url) {
                    followSystemTextSize();
                }
            }
        );
    }

    @Override
    public void onResume() {
        super.onResume();
        // The text size may have been changed in the settings while the app was away.
        followSystemTextSize();
    }

    /**
     * The app's text follows the system's text size through the page's root font size, which every
     * size in rem follows, as on iOS. The web view's own text zoom would also grow the few sizes
     * that must stay put (the footer bar's labels), so it stays at 100 %.
     */
    private void followSystemTextSize() {
        if (bridge == null || bridge.getWebView() == null) return;
        float scale = getResources().getConfiguration().fontScale;
        bridge.getWebView().getSettings().setTextZoom(100);
        String percent = String.format(Locale.ROOT, "%.1f%%", scale * 100);
        bridge.eval("document.documentElement.style.fontSize='" + percent + "'", null);
    }
}
