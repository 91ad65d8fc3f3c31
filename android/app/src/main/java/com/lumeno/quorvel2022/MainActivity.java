package com.lumeno.quorvel2022;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Draw under the system bars on every Android version, as Android 15 and later do for
        // apps targeting SDK 35+; the page pads its header and tab bar by the insets.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
