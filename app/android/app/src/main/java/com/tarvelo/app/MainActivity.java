package com.tarvelo.app;

import android.Manifest;
import android.app.AlertDialog;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.Bundle;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;
import java.util.ArrayList;
import java.util.List;

/**
 * Before the first screen, Android shows the privacy prompt until the user agrees, then asks once
 * for storage access and once for phone-state access, each after a short explanation. Each step is
 * remembered, so a later start goes straight on.
 */
public class MainActivity extends BridgeActivity {

    private static final String PREFS = "tarvelo_first_run";
    private static final String PRIVACY_AGREED = "privacyAgreed";
    private static final String ASKED_STORAGE = "askedStorage";
    private static final String ASKED_PHONE_STATE = "askedPhoneState";

    // The framework's dialog, so the prompts do not depend on the activity's theme while the
    // start-up picture is still up.
    private static final int DIALOG_THEME = android.R.style.Theme_DeviceDefault_Light_Dialog_Alert;

    private ActivityResultLauncher<String[]> permissionRequest;
    private Runnable afterPermissionRequest;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Registered before the activity starts, as the activity-result API requires.
        permissionRequest = registerForActivityResult(new ActivityResultContracts.RequestMultiplePermissions(), result -> {
            Runnable next = afterPermissionRequest;
            afterPermissionRequest = null;
            if (next != null) next.run();
        });
        // Also after the activity is made again: a prompt that was up went with the old one.
        firstRun();
    }

    private SharedPreferences prefs() {
        return getSharedPreferences(PREFS, MODE_PRIVATE);
    }

    private void firstRun() {
        if (prefs().getBoolean(PRIVACY_AGREED, false)) {
            askStorage();
            return;
        }
        new AlertDialog.Builder(this, DIALOG_THEME)
            .setTitle(R.string.privacy_prompt_title)
            .setMessage(R.string.privacy_prompt_text)
            .setCancelable(false)
            .setPositiveButton(R.string.privacy_prompt_agree, (dialog, which) -> {
                prefs().edit().putBoolean(PRIVACY_AGREED, true).apply();
                askStorage();
            })
            .setNegativeButton(R.string.privacy_prompt_refuse, (dialog, which) -> finishAndRemoveTask())
            .show();
    }

    private void askStorage() {
        List<String> wanted = new ArrayList<>();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            // From Android 13 the photo permission takes the place of the storage ones.
            wanted.add(Manifest.permission.READ_MEDIA_IMAGES);
        } else {
            wanted.add(Manifest.permission.READ_EXTERNAL_STORAGE);
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) wanted.add(Manifest.permission.WRITE_EXTERNAL_STORAGE);
        }
        askOnce(ASKED_STORAGE, R.string.permission_storage_text, wanted, this::askPhoneState);
    }

    private void askPhoneState() {
        List<String> wanted = new ArrayList<>();
        wanted.add(Manifest.permission.READ_PHONE_STATE);
        askOnce(ASKED_PHONE_STATE, R.string.permission_phone_state_text, wanted, null);
    }

    /** Explains and requests the permissions not yet held, unless this step was taken on an earlier start. */
    private void askOnce(String askedKey, int textId, List<String> wanted, Runnable next) {
        List<String> missing = new ArrayList<>();
        for (String permission : wanted) {
            if (ContextCompat.checkSelfPermission(this, permission) != PackageManager.PERMISSION_GRANTED) {
                missing.add(permission);
            }
        }
        if (prefs().getBoolean(askedKey, false) || missing.isEmpty()) {
            if (next != null) next.run();
            return;
        }
        new AlertDialog.Builder(this, DIALOG_THEME)
            .setMessage(textId)
            .setCancelable(false)
            .setPositiveButton(R.string.permission_continue, (dialog, which) -> {
                prefs().edit().putBoolean(askedKey, true).apply();
                afterPermissionRequest = next;
                permissionRequest.launch(missing.toArray(new String[0]));
            })
            .show();
    }
}
