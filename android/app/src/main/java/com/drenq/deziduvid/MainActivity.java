package com.drenq.deziduvid;

import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.os.Bundle;
import android.provider.OpenableColumns;
import android.util.Log;
import com.getcapacitor.BridgeActivity;
import java.util.ArrayList;

public class MainActivity extends BridgeActivity {

    private static final String TAG = "MainActivity";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before the bridge starts: the share-target plugin reads the launch intent as it loads.
        setIntent(withoutUnsafeShare(getIntent()));
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(withoutUnsafeShare(intent));
    }

    /**
     * What the share-target plugin may see of a share. It copies every stream into the cache folder that the
     * app takes shared files from, opening it with this app's rights: a file:// address naming the app's own
     * private files would come out as an ordinary shared copy. So only content:// streams, which the sending
     * app must grant, reach it; every other address is dropped from the share. It also names the copy after
     * the display name that the sending app reports: a name that holds a path would let that app write
     * anywhere in this app's storage, so such a share is dropped whole. (A sender that answers this query and
     * the plugin's own differently is not caught here; the app still takes in nothing but plain names in the
     * share cache.)
     */
    private Intent withoutUnsafeShare(Intent intent) {
        if (intent == null) {
            return null;
        }
        String action = intent.getAction();
        boolean one = Intent.ACTION_SEND.equals(action);
        if (!one && !Intent.ACTION_SEND_MULTIPLE.equals(action)) {
            return intent;
        }
        ArrayList<Uri> streams = new ArrayList<>();
        try {
            if (one) {
                Uri uri = intent.getParcelableExtra(Intent.EXTRA_STREAM);
                if (uri != null) {
                    streams.add(uri);
                }
            } else {
                ArrayList<Uri> uris = intent.getParcelableArrayListExtra(Intent.EXTRA_STREAM);
                if (uris != null) {
                    streams.addAll(uris);
                }
            }
        } catch (RuntimeException e) {
            Log.w(TAG, "shared items refused: unreadable", e);
            return new Intent(Intent.ACTION_MAIN);
        }
        ArrayList<Uri> kept = new ArrayList<>();
        for (Uri uri : streams) {
            if (uri == null || !"content".equals(uri.getScheme())) {
                String scheme = uri == null ? null : uri.getScheme();
                Log.w(TAG, "shared item dropped: not a content:// address (scheme " + scheme + ")");
                continue;
            }
            if (!isPlainName(displayName(uri))) {
                Log.w(TAG, "shared items refused: a file name holds a path");
                return new Intent(Intent.ACTION_MAIN);
            }
            kept.add(uri);
        }
        if (kept.size() == streams.size()) {
            return intent;
        }
        Intent safe = new Intent(intent);
        safe.removeExtra(Intent.EXTRA_STREAM);
        if (one) {
            if (!kept.isEmpty()) {
                safe.putExtra(Intent.EXTRA_STREAM, kept.get(0));
            }
        } else {
            safe.putParcelableArrayListExtra(Intent.EXTRA_STREAM, kept);
        }
        return safe;
    }

    /** The name the plugin will give the copy of a content:// stream; null when it makes one of its own. */
    private String displayName(Uri uri) {
        try (Cursor cursor = getContentResolver().query(uri, null, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                int column = cursor.getColumnIndex(OpenableColumns.DISPLAY_NAME);
                if (column != -1) {
                    return cursor.getString(column);
                }
            }
        } catch (RuntimeException e) {
            Log.w(TAG, "shared file: no name", e);
        }
        return null;
    }

    private static boolean isPlainName(String name) {
        if (name == null) {
            return true;
        }
        return !name.isEmpty() && !name.equals(".") && !name.equals("..") && !name.contains("/") && !name.contains("\\");
    }
}
