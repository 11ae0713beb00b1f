package app.runtime.android.pages;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class PagesOriginTest {

    @Test
    public void requestPathsMapToTheSameWebAssets() {
        String[][] cases = {
            { "/downloaded_assets/page.html", "public/downloaded_assets/page.html" },
            { "/downloaded_assets/images/tile 1.png", "public/downloaded_assets/images/tile 1.png" },
            { "/assets/error_page.html", "public/assets/error_page.html" },
            { "/downloaded_assets/..page.html", "public/downloaded_assets/..page.html" },
        };
        for (String[] c : cases) assertEquals(c[0], c[1], PagesOrigin.assetPath(c[0]));
    }

    @Test
    public void pathsThatWouldLeaveTheAssetFolderOrNameNoFileAreRefused() {
        String[] refused = {
            null,
            "",
            "/",
            "relative.html",
            "/../capacitor.config.json",
            "/downloaded_assets/../../capacitor.config.json",
            "/downloaded_assets/./page.html",
            "/downloaded_assets//page.html",
            "/downloaded_assets/",
            "/downloaded_assets\\..\\secret",
            "/downloaded_assets/page.html\u0000.png",
            "/..",
        };
        for (String path : refused) assertNull(String.valueOf(path), PagesOrigin.assetPath(path));
    }

    @Test
    public void mimeTypesFollowTheExtension() {
        String[][] cases = {
            { "public/downloaded_assets/page.HTML", "text/html", null },
            { "public/a/style.css", "text/css", "utf-8" },
            { "public/a/guard.js", "text/javascript", "utf-8" },
            { "public/a/logo.svg", "image/svg+xml", "utf-8" },
            { "public/a/feed.XML", "text/plain", "utf-8" },
            { "public/a/photo.jpeg", "image/jpeg", null },
            { "public/a/font.woff2", "font/woff2", null },
            { "public/a/module.wasm", "application/wasm", null },
            { "public/a/song.aac", "audio/aac", null },
            { "public/a/song.opus", "audio/ogg", null },
            { "public/a/song.FLAC", "audio/flac", null },
            { "public/a/clip.m4v", "video/mp4", null },
            { "public/a.dir/README", "application/octet-stream", null },
            { "public/a/archive.tar.gz", "application/octet-stream", null },
        };
        for (String[] c : cases) {
            String mime = PagesOrigin.mimeType(c[0]);
            assertEquals(c[0], c[1], mime);
            assertEquals(c[0], c[2], PagesOrigin.encoding(mime));
        }
    }
}
