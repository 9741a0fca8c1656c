package org.handwrite.app;

import android.app.Activity;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.OpenableColumns;
import androidx.core.content.IntentCompat;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;

/**
 * A document sent to the app (SEND) or opened with it (VIEW of a content address) becomes a
 * VIEW of a copy in the app's cache under the document's own name. The App plugin reports that
 * file address to the app as an opened URL, and the app reads it with the Filesystem plugin
 * (src/platform/native/capacitor-shared-documents.ts) and removes it.
 */
final class SharedDocumentIntent {
    /** One byte past the app's limit, so the app can tell that a file is too large. */
    private static final long COPY_LIMIT = 50L * 1024 * 1024 + 1;
    /** Copies older than this were never read (the app was closed first). */
    private static final long STALE_MS = 24L * 60 * 60 * 1000;

    private SharedDocumentIntent() {}

    static void openAsFile(Activity activity, Intent intent) {
        if (intent == null) return;
        String action = intent.getAction();
        Uri source;
        String text = null;
        if (Intent.ACTION_SEND.equals(action)) {
            source = IntentCompat.getParcelableExtra(intent, Intent.EXTRA_STREAM, Uri.class);
            if (source == null) text = intent.getStringExtra(Intent.EXTRA_TEXT);
            if (source == null && text == null) return;
        } else if (Intent.ACTION_VIEW.equals(action) && intent.getData() != null && "content".equals(intent.getData().getScheme())) {
            source = intent.getData();
        } else {
            return;
        }

        File root = new File(activity.getCacheDir(), "shared-documents");
        removeStale(root);
        File folder = new File(root, Long.toString(System.nanoTime()));
        //noinspection ResultOfMethodCallIgnored
        folder.mkdirs();
        File copy;
        if (source != null) {
            copy = new File(folder, fileName(activity, source, intent.getType()));
            try (InputStream in = activity.getContentResolver().openInputStream(source)) {
                if (in == null) throw new IOException("no content");
                copyAtMost(in, copy);
            } catch (IOException | SecurityException | IllegalArgumentException error) {
                // The copy stays missing: the app says the file could not be opened.
                //noinspection ResultOfMethodCallIgnored
                copy.delete();
            }
        } else {
            copy = new File(folder, "Shared text.txt");
            try (OutputStream out = new FileOutputStream(copy)) {
                out.write(text.getBytes(StandardCharsets.UTF_8));
            } catch (IOException error) {
                //noinspection ResultOfMethodCallIgnored
                copy.delete();
            }
        }
        intent.setAction(Intent.ACTION_VIEW);
        intent.setDataAndType(Uri.fromFile(copy), intent.getType());
        intent.removeExtra(Intent.EXTRA_STREAM);
        intent.removeExtra(Intent.EXTRA_TEXT);
    }

    private static void copyAtMost(InputStream in, File copy) throws IOException {
        try (OutputStream out = new FileOutputStream(copy)) {
            byte[] buffer = new byte[64 * 1024];
            long total = 0;
            int read;
            while (total < COPY_LIMIT && (read = in.read(buffer, 0, (int) Math.min(buffer.length, COPY_LIMIT - total))) > 0) {
                out.write(buffer, 0, read);
                total += read;
            }
        }
    }

    /** The document's own name, made safe for a file, with an extension its kind gives when it has none. */
    private static String fileName(Activity activity, Uri source, String type) {
        String name = null;
        try (Cursor cursor = activity.getContentResolver().query(source, new String[] {OpenableColumns.DISPLAY_NAME}, null, null, null)) {
            if (cursor != null && cursor.moveToFirst() && !cursor.isNull(0)) name = cursor.getString(0);
        } catch (RuntimeException ignored) {
            // Some providers answer no queries; the address's last part names the file then.
        }
        if (name == null) name = source.getLastPathSegment();
        if (name == null) name = "";
        name = name.replaceAll("[/\\\\\\x00-\\x1f]", "_").replaceAll("^\\.+", "").trim();
        if (name.isEmpty()) name = "Shared document";
        if (name.lastIndexOf('.') <= 0) name += extensionOf(type);
        return name;
    }

    private static String extensionOf(String type) {
        if (type == null) return "";
        switch (type) {
            case "application/vnd.openxmlformats-officedocument.wordprocessingml.document":
                return ".docx";
            case "application/vnd.oasis.opendocument.text":
                return ".odt";
            case "application/pdf":
                return ".pdf";
            case "text/markdown":
            case "text/x-markdown":
                return ".md";
            case "text/html":
                return ".html";
            case "text/plain":
                return ".txt";
            default:
                return "";
        }
    }

    private static void removeStale(File root) {
        File[] folders = root.listFiles();
        if (folders == null) return;
        long now = System.currentTimeMillis();
        for (File folder : folders) {
            File[] files = folder.listFiles();
            boolean stale = now - folder.lastModified() > STALE_MS;
            if (files != null) {
                for (File file : files) {
                    //noinspection ResultOfMethodCallIgnored
                    if (stale) file.delete();
                }
                files = folder.listFiles();
            }
            //noinspection ResultOfMethodCallIgnored
            if (files == null || files.length == 0) folder.delete();
        }
    }
}
