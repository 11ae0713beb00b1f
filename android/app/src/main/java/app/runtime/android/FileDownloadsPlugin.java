package app.runtime.android;

import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import androidx.core.content.FileProvider;
import app.runtime.android.media.SavedFile;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * Saves the files page documents download: the web side hands the bytes over (a frame's file, a
 * {@code blob:} or {@code data:} address are out of the native side's reach), since the frames
 * may not download themselves. From Android 10 the file goes into the shared Downloads through
 * the media store, which the system's Downloads app lists, with no permission; before, into the
 * app's own downloads folder, shared through the FileProvider. Then a viewer of its type opens
 * it, if the phone has one.
 */
@CapacitorPlugin(name = "FileDownloads")
public class FileDownloadsPlugin extends Plugin {

    @PluginMethod
    public void save(PluginCall call) {
        String data = call.getString("data");
        if (data == null) {
            call.reject("save needs the file's data");
            return;
        }
        SavedFile file = SavedFile.of(call.getString("name"), call.getString("type"));
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException malformed) {
            call.reject("the file's data is not base64");
            return;
        }
        Uri saved;
        try {
            saved = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? intoSharedDownloads(file, bytes) : intoOwnDownloads(file, bytes);
        } catch (IOException failed) {
            call.reject("could not save " + file.name() + ": " + failed.getMessage());
            return;
        }
        JSObject result = new JSObject();
        result.put("opened", view(saved, file.type()));
        call.resolve(result);
    }

    private Uri intoSharedDownloads(SavedFile file, byte[] bytes) throws IOException {
        ContentValues values = new ContentValues();
        values.put(MediaStore.Downloads.DISPLAY_NAME, file.name());
        values.put(MediaStore.Downloads.MIME_TYPE, file.type());
        values.put(MediaStore.Downloads.IS_PENDING, 1);
        ContentResolver resolver = getContext().getContentResolver();
        Uri uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
        if (uri == null) throw new IOException("the media store refused it");
        boolean written = false;
        try {
            try (OutputStream out = resolver.openOutputStream(uri)) {
                if (out == null) throw new IOException("the media store gave no stream");
                out.write(bytes);
            }
            values.clear();
            values.put(MediaStore.Downloads.IS_PENDING, 0);
            resolver.update(uri, values, null, null);
            written = true;
        } finally {
            // A pending entry holds the half-written file, on the phone's storage until the
            // media store expires it, about a week later.
            if (!written) resolver.delete(uri, null, null);
        }
        return uri;
    }

    private Uri intoOwnDownloads(SavedFile file, byte[] bytes) throws IOException {
        File folder = getContext().getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS);
        if (folder == null) folder = new File(getContext().getCacheDir(), "downloads");
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no downloads folder");
        File target = new File(folder, file.name());
        try (FileOutputStream out = new FileOutputStream(target)) {
            out.write(bytes);
        }
        return FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", target);
    }

    private boolean view(Uri uri, String type) {
        Intent intent = new Intent(Intent.ACTION_VIEW).setDataAndType(uri, type);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException none) {
            return false;
        }
    }
}
