package org.handwrite.app;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // A recreated activity keeps its intent: its document was taken in the first time.
        if (savedInstanceState == null) SharedDocumentIntent.openAsFile(this, getIntent());
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        SharedDocumentIntent.openAsFile(this, intent);
        super.onNewIntent(intent);
    }
}
