// Android API 36: every public and protected member that android.content.ContextWrapper declares, from
// the platform's API 36 signature file (prebuilts/sdk/36/public/api/android.txt); each member's level from
// prebuilts/sdk/36/public/data/api-versions.xml (an override has the level of the Context member it overrides). Context's
// other members are inherited from the Context stub, as they are in android.jar.
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class ContextWrapper extends Context {
  public ContextWrapper(android.content.Context p0) { throw new RuntimeException("Stub!"); } // API 1
  protected void attachBaseContext(android.content.Context p0) { throw new RuntimeException("Stub!"); } // API 1
  public boolean bindService(android.content.Intent p0, android.content.ServiceConnection p1, int p2) { throw new RuntimeException("Stub!"); } // API 1
  public int checkCallingOrSelfPermission(String p0) { throw new RuntimeException("Stub!"); } // API 1
  public int checkCallingOrSelfUriPermission(android.net.Uri p0, int p1) { throw new RuntimeException("Stub!"); } // API 1
  public int checkCallingPermission(String p0) { throw new RuntimeException("Stub!"); } // API 1
  public int checkCallingUriPermission(android.net.Uri p0, int p1) { throw new RuntimeException("Stub!"); } // API 1
  public int checkPermission(String p0, int p1, int p2) { throw new RuntimeException("Stub!"); } // API 1
  public int checkSelfPermission(String p0) { throw new RuntimeException("Stub!"); } // API 23
  public int checkUriPermission(android.net.Uri p0, int p1, int p2, int p3) { throw new RuntimeException("Stub!"); } // API 1
  public int checkUriPermission(@Nullable android.net.Uri p0, @Nullable String p1, @Nullable String p2, int p3, int p4, int p5) { throw new RuntimeException("Stub!"); } // API 1
  @Deprecated public void clearWallpaper() throws java.io.IOException { throw new RuntimeException("Stub!"); } // API 1
  public android.content.Context createConfigurationContext(android.content.res.Configuration p0) { throw new RuntimeException("Stub!"); } // API 17
  public android.content.Context createContextForSplit(String p0) throws android.content.pm.PackageManager.NameNotFoundException { throw new RuntimeException("Stub!"); } // API 26
  public android.content.Context createDeviceProtectedStorageContext() { throw new RuntimeException("Stub!"); } // API 24
  public android.content.Context createDisplayContext(android.view.Display p0) { throw new RuntimeException("Stub!"); } // API 17
  public android.content.Context createPackageContext(String p0, int p1) throws android.content.pm.PackageManager.NameNotFoundException { throw new RuntimeException("Stub!"); } // API 1
  public String[] databaseList() { throw new RuntimeException("Stub!"); } // API 1
  public boolean deleteDatabase(String p0) { throw new RuntimeException("Stub!"); } // API 1
  public boolean deleteFile(String p0) { throw new RuntimeException("Stub!"); } // API 1
  public boolean deleteSharedPreferences(String p0) { throw new RuntimeException("Stub!"); } // API 24
  public void enforceCallingOrSelfPermission(String p0, @Nullable String p1) { throw new RuntimeException("Stub!"); } // API 1
  public void enforceCallingOrSelfUriPermission(android.net.Uri p0, int p1, String p2) { throw new RuntimeException("Stub!"); } // API 1
  public void enforceCallingPermission(String p0, @Nullable String p1) { throw new RuntimeException("Stub!"); } // API 1
  public void enforceCallingUriPermission(android.net.Uri p0, int p1, String p2) { throw new RuntimeException("Stub!"); } // API 1
  public void enforcePermission(String p0, int p1, int p2, @Nullable String p3) { throw new RuntimeException("Stub!"); } // API 1
  public void enforceUriPermission(android.net.Uri p0, int p1, int p2, int p3, String p4) { throw new RuntimeException("Stub!"); } // API 1
  public void enforceUriPermission(@Nullable android.net.Uri p0, @Nullable String p1, @Nullable String p2, int p3, int p4, int p5, @Nullable String p6) { throw new RuntimeException("Stub!"); } // API 1
  public String[] fileList() { throw new RuntimeException("Stub!"); } // API 1
  public android.content.Context getApplicationContext() { throw new RuntimeException("Stub!"); } // API 1
  public android.content.pm.ApplicationInfo getApplicationInfo() { throw new RuntimeException("Stub!"); } // API 4
  public android.content.res.AssetManager getAssets() { throw new RuntimeException("Stub!"); } // API 1
  public android.content.Context getBaseContext() { throw new RuntimeException("Stub!"); } // API 1
  public java.io.File getCacheDir() { throw new RuntimeException("Stub!"); } // API 1
  public ClassLoader getClassLoader() { throw new RuntimeException("Stub!"); } // API 1
  public java.io.File getCodeCacheDir() { throw new RuntimeException("Stub!"); } // API 21
  public android.content.ContentResolver getContentResolver() { throw new RuntimeException("Stub!"); } // API 1
  public java.io.File getDataDir() { throw new RuntimeException("Stub!"); } // API 24
  public java.io.File getDatabasePath(String p0) { throw new RuntimeException("Stub!"); } // API 1
  public java.io.File getDir(String p0, int p1) { throw new RuntimeException("Stub!"); } // API 1
  @Nullable public java.io.File getExternalCacheDir() { throw new RuntimeException("Stub!"); } // API 8
  public java.io.File[] getExternalCacheDirs() { throw new RuntimeException("Stub!"); } // API 19
  @Nullable public java.io.File getExternalFilesDir(@Nullable String p0) { throw new RuntimeException("Stub!"); } // API 8
  public java.io.File[] getExternalFilesDirs(String p0) { throw new RuntimeException("Stub!"); } // API 19
  public java.io.File[] getExternalMediaDirs() { throw new RuntimeException("Stub!"); } // API 21
  public java.io.File getFileStreamPath(String p0) { throw new RuntimeException("Stub!"); } // API 1
  public java.io.File getFilesDir() { throw new RuntimeException("Stub!"); } // API 1
  public android.os.Looper getMainLooper() { throw new RuntimeException("Stub!"); } // API 1
  public java.io.File getNoBackupFilesDir() { throw new RuntimeException("Stub!"); } // API 21
  public java.io.File getObbDir() { throw new RuntimeException("Stub!"); } // API 11
  public java.io.File[] getObbDirs() { throw new RuntimeException("Stub!"); } // API 19
  public String getPackageCodePath() { throw new RuntimeException("Stub!"); } // API 8
  public android.content.pm.PackageManager getPackageManager() { throw new RuntimeException("Stub!"); } // API 1
  public String getPackageName() { throw new RuntimeException("Stub!"); } // API 1
  public String getPackageResourcePath() { throw new RuntimeException("Stub!"); } // API 8
  public android.content.res.Resources getResources() { throw new RuntimeException("Stub!"); } // API 1
  public android.content.SharedPreferences getSharedPreferences(String p0, int p1) { throw new RuntimeException("Stub!"); } // API 1
  public Object getSystemService(String p0) { throw new RuntimeException("Stub!"); } // API 1
  public String getSystemServiceName(Class<?> p0) { throw new RuntimeException("Stub!"); } // API 23
  public android.content.res.Resources.Theme getTheme() { throw new RuntimeException("Stub!"); } // API 1
  @Deprecated public android.graphics.drawable.Drawable getWallpaper() { throw new RuntimeException("Stub!"); } // API 1
  @Deprecated public int getWallpaperDesiredMinimumHeight() { throw new RuntimeException("Stub!"); } // API 1
  @Deprecated public int getWallpaperDesiredMinimumWidth() { throw new RuntimeException("Stub!"); } // API 1
  public void grantUriPermission(String p0, android.net.Uri p1, int p2) { throw new RuntimeException("Stub!"); } // API 1
  public boolean isDeviceProtectedStorage() { throw new RuntimeException("Stub!"); } // API 24
  public boolean moveDatabaseFrom(android.content.Context p0, String p1) { throw new RuntimeException("Stub!"); } // API 24
  public boolean moveSharedPreferencesFrom(android.content.Context p0, String p1) { throw new RuntimeException("Stub!"); } // API 24
  public java.io.FileInputStream openFileInput(String p0) throws java.io.FileNotFoundException { throw new RuntimeException("Stub!"); } // API 1
  public java.io.FileOutputStream openFileOutput(String p0, int p1) throws java.io.FileNotFoundException { throw new RuntimeException("Stub!"); } // API 1
  public android.database.sqlite.SQLiteDatabase openOrCreateDatabase(String p0, int p1, android.database.sqlite.SQLiteDatabase.CursorFactory p2) { throw new RuntimeException("Stub!"); } // API 1
  public android.database.sqlite.SQLiteDatabase openOrCreateDatabase(String p0, int p1, android.database.sqlite.SQLiteDatabase.CursorFactory p2, @Nullable android.database.DatabaseErrorHandler p3) { throw new RuntimeException("Stub!"); } // API 11
  @Deprecated public android.graphics.drawable.Drawable peekWallpaper() { throw new RuntimeException("Stub!"); } // API 1
  public android.content.Intent registerReceiver(@Nullable android.content.BroadcastReceiver p0, android.content.IntentFilter p1) { throw new RuntimeException("Stub!"); } // API 1
  public android.content.Intent registerReceiver(@Nullable android.content.BroadcastReceiver p0, android.content.IntentFilter p1, int p2) { throw new RuntimeException("Stub!"); } // API 26
  public android.content.Intent registerReceiver(@Nullable android.content.BroadcastReceiver p0, android.content.IntentFilter p1, @Nullable String p2, @Nullable android.os.Handler p3) { throw new RuntimeException("Stub!"); } // API 1
  public android.content.Intent registerReceiver(@Nullable android.content.BroadcastReceiver p0, android.content.IntentFilter p1, @Nullable String p2, @Nullable android.os.Handler p3, int p4) { throw new RuntimeException("Stub!"); } // API 26
  @Deprecated public void removeStickyBroadcast(android.content.Intent p0) { throw new RuntimeException("Stub!"); } // API 1
  @Deprecated public void removeStickyBroadcastAsUser(android.content.Intent p0, android.os.UserHandle p1) { throw new RuntimeException("Stub!"); } // API 17
  public void revokeUriPermission(android.net.Uri p0, int p1) { throw new RuntimeException("Stub!"); } // API 1
  public void revokeUriPermission(String p0, android.net.Uri p1, int p2) { throw new RuntimeException("Stub!"); } // API 26
  public void sendBroadcast(android.content.Intent p0) { throw new RuntimeException("Stub!"); } // API 1
  public void sendBroadcast(android.content.Intent p0, @Nullable String p1) { throw new RuntimeException("Stub!"); } // API 1
  public void sendBroadcastAsUser(android.content.Intent p0, android.os.UserHandle p1) { throw new RuntimeException("Stub!"); } // API 17
  public void sendBroadcastAsUser(android.content.Intent p0, android.os.UserHandle p1, String p2) { throw new RuntimeException("Stub!"); } // API 17
  public void sendOrderedBroadcast(@NonNull android.content.Intent p0, int p1, @Nullable String p2, @Nullable String p3, @Nullable android.content.BroadcastReceiver p4, @Nullable android.os.Handler p5, @Nullable String p6, @Nullable android.os.Bundle p7, @Nullable android.os.Bundle p8) { throw new RuntimeException("Stub!"); } // API 30
  public void sendOrderedBroadcast(android.content.Intent p0, @Nullable String p1) { throw new RuntimeException("Stub!"); } // API 1
  public void sendOrderedBroadcast(android.content.Intent p0, @Nullable String p1, @Nullable android.content.BroadcastReceiver p2, @Nullable android.os.Handler p3, int p4, @Nullable String p5, @Nullable android.os.Bundle p6) { throw new RuntimeException("Stub!"); } // API 1
  public void sendOrderedBroadcastAsUser(android.content.Intent p0, android.os.UserHandle p1, @Nullable String p2, @Nullable android.content.BroadcastReceiver p3, @Nullable android.os.Handler p4, int p5, @Nullable String p6, @Nullable android.os.Bundle p7) { throw new RuntimeException("Stub!"); } // API 17
  @Deprecated public void sendStickyBroadcast(android.content.Intent p0) { throw new RuntimeException("Stub!"); } // API 1
  @Deprecated public void sendStickyBroadcastAsUser(android.content.Intent p0, android.os.UserHandle p1) { throw new RuntimeException("Stub!"); } // API 17
  @Deprecated public void sendStickyOrderedBroadcast(android.content.Intent p0, @Nullable android.content.BroadcastReceiver p1, @Nullable android.os.Handler p2, int p3, @Nullable String p4, @Nullable android.os.Bundle p5) { throw new RuntimeException("Stub!"); } // API 5
  @Deprecated public void sendStickyOrderedBroadcastAsUser(android.content.Intent p0, android.os.UserHandle p1, @Nullable android.content.BroadcastReceiver p2, @Nullable android.os.Handler p3, int p4, @Nullable String p5, @Nullable android.os.Bundle p6) { throw new RuntimeException("Stub!"); } // API 17
  public void setTheme(int p0) { throw new RuntimeException("Stub!"); } // API 1
  @Deprecated public void setWallpaper(android.graphics.Bitmap p0) throws java.io.IOException { throw new RuntimeException("Stub!"); } // API 1
  @Deprecated public void setWallpaper(java.io.InputStream p0) throws java.io.IOException { throw new RuntimeException("Stub!"); } // API 1
  public void startActivities(android.content.Intent[] p0) { throw new RuntimeException("Stub!"); } // API 11
  public void startActivities(android.content.Intent[] p0, @Nullable android.os.Bundle p1) { throw new RuntimeException("Stub!"); } // API 16
  public void startActivity(android.content.Intent p0) { throw new RuntimeException("Stub!"); } // API 1
  public void startActivity(android.content.Intent p0, @Nullable android.os.Bundle p1) { throw new RuntimeException("Stub!"); } // API 16
  @Nullable public android.content.ComponentName startForegroundService(android.content.Intent p0) { throw new RuntimeException("Stub!"); } // API 26
  public boolean startInstrumentation(android.content.ComponentName p0, @Nullable String p1, @Nullable android.os.Bundle p2) { throw new RuntimeException("Stub!"); } // API 1
  public void startIntentSender(android.content.IntentSender p0, @Nullable android.content.Intent p1, int p2, int p3, int p4) throws android.content.IntentSender.SendIntentException { throw new RuntimeException("Stub!"); } // API 5
  public void startIntentSender(android.content.IntentSender p0, @Nullable android.content.Intent p1, int p2, int p3, int p4, @Nullable android.os.Bundle p5) throws android.content.IntentSender.SendIntentException { throw new RuntimeException("Stub!"); } // API 16
  @Nullable public android.content.ComponentName startService(android.content.Intent p0) { throw new RuntimeException("Stub!"); } // API 1
  public boolean stopService(android.content.Intent p0) { throw new RuntimeException("Stub!"); } // API 1
  public void unbindService(android.content.ServiceConnection p0) { throw new RuntimeException("Stub!"); } // API 1
  public void unregisterReceiver(android.content.BroadcastReceiver p0) { throw new RuntimeException("Stub!"); } // API 1
}
