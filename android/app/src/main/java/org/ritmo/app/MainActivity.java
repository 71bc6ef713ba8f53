package org.ritmo.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The channel the local-notifications plugin posts every reminder on. */
    private static final String REMINDER_CHANNEL_ID = "default";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Medical records: the task switcher shows a blank card and screenshots are refused.
        getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);
        super.onCreate(savedInstanceState);
        nameReminderChannel();
    }

    /** The plugin creates its channel as "Default" while loading; the system settings show the app's name instead. */
    private void nameReminderChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        NotificationChannel channel = manager == null ? null : manager.getNotificationChannel(REMINDER_CHANNEL_ID);
        if (channel == null) return;
        channel.setName(getString(R.string.app_name));
        channel.setDescription(getString(R.string.reminder_channel_description));
        // Only the name and description of an existing channel change; the user's choices stay.
        manager.createNotificationChannel(channel);
    }
}
