package com.tarvelo.app;

import android.app.AlertDialog;
import android.content.SharedPreferences;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

/**
 * Before the first screen, Android shows the privacy prompt until the user agrees; the agreement
 * is remembered, so a later start goes straight on. Permissions are asked for where they are
 * used (the location by the map), not at start.
 */
public class MainActivity extends BridgeActivity {

    private static final String PREFS = "tarvelo_first_run";
    private static final String PRIVACY_AGREED = "privacyAgreed";

    // The framework's dialog, so the prompt does not depend on the activity's theme while the
    // start-up picture is still up.
    private static final int DIALOG_THEME = android.R.style.Theme_DeviceDefault_Light_Dialog_Alert;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Also after the activity is made again: a prompt that was up went with the old one.
        askPrivacy();
    }

    private SharedPreferences prefs() {
        return getSharedPreferences(PREFS, MODE_PRIVATE);
    }

    private void askPrivacy() {
        if (prefs().getBoolean(PRIVACY_AGREED, false)) return;
        new AlertDialog.Builder(this, DIALOG_THEME)
            .setTitle(R.string.privacy_prompt_title)
            .setMessage(R.string.privacy_prompt_text)
            .setCancelable(false)
            .setPositiveButton(R.string.privacy_prompt_agree, (dialog, which) ->
                prefs().edit().putBoolean(PRIVACY_AGREED, true).apply()
            )
            .setNegativeButton(R.string.privacy_prompt_refuse, (dialog, which) -> finishAndRemoveTask())
            .show();
    }
}
