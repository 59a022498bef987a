// Android API 36: every public and protected member of android.content.Context, from the platform's
// API 36 signature file (prebuilts/sdk/36/public/api/android.txt); each member's level from prebuilts/sdk/36/public/data/api-versions.xml.
// Complete, so that a member of the module's services and receivers that clashes with one of
// Context's fails the check as it fails the build.
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class Context {
  public Context() { throw new RuntimeException("Stub!"); } // API 1
  public boolean bindIsolatedService(@NonNull android.content.Intent p0, @NonNull android.content.Context.BindServiceFlags p1, @NonNull String p2, @NonNull java.util.concurrent.Executor p3, @NonNull android.content.ServiceConnection p4) { throw new RuntimeException("Stub!"); } // API 34
  public boolean bindIsolatedService(@NonNull android.content.Intent p0, int p1, @NonNull String p2, @NonNull java.util.concurrent.Executor p3, @NonNull android.content.ServiceConnection p4) { throw new RuntimeException("Stub!"); } // API 29
  public boolean bindService(@NonNull android.content.Intent p0, @NonNull android.content.Context.BindServiceFlags p1, @NonNull java.util.concurrent.Executor p2, @NonNull android.content.ServiceConnection p3) { throw new RuntimeException("Stub!"); } // API 34
  public boolean bindService(@NonNull android.content.Intent p0, @NonNull android.content.ServiceConnection p1, @NonNull android.content.Context.BindServiceFlags p2) { throw new RuntimeException("Stub!"); } // API 34
  public abstract boolean bindService(@NonNull android.content.Intent p0, @NonNull android.content.ServiceConnection p1, int p2); // API 1
  public boolean bindService(@NonNull android.content.Intent p0, int p1, @NonNull java.util.concurrent.Executor p2, @NonNull android.content.ServiceConnection p3) { throw new RuntimeException("Stub!"); } // API 29
  public boolean bindServiceAsUser(@NonNull android.content.Intent p0, @NonNull android.content.ServiceConnection p1, @NonNull android.content.Context.BindServiceFlags p2, @NonNull android.os.UserHandle p3) { throw new RuntimeException("Stub!"); } // API 34
  public boolean bindServiceAsUser(@NonNull android.content.Intent p0, @NonNull android.content.ServiceConnection p1, int p2, @NonNull android.os.UserHandle p3) { throw new RuntimeException("Stub!"); } // API 30
  public abstract int checkCallingOrSelfPermission(@NonNull String p0); // API 1
  public abstract int checkCallingOrSelfUriPermission(android.net.Uri p0, int p1); // API 1
  @NonNull public int[] checkCallingOrSelfUriPermissions(@NonNull java.util.List<android.net.Uri> p0, int p1) { throw new RuntimeException("Stub!"); } // API 31
  public abstract int checkCallingPermission(@NonNull String p0); // API 1
  public abstract int checkCallingUriPermission(android.net.Uri p0, int p1); // API 1
  @NonNull public int[] checkCallingUriPermissions(@NonNull java.util.List<android.net.Uri> p0, int p1) { throw new RuntimeException("Stub!"); } // API 31
  public int checkContentUriPermissionFull(@NonNull android.net.Uri p0, int p1, int p2, int p3) { throw new RuntimeException("Stub!"); } // API 35
  public abstract int checkPermission(@NonNull String p0, int p1, int p2); // API 1
  public abstract int checkSelfPermission(@NonNull String p0); // API 23
  public abstract int checkUriPermission(android.net.Uri p0, int p1, int p2, int p3); // API 1
  public abstract int checkUriPermission(@Nullable android.net.Uri p0, @Nullable String p1, @Nullable String p2, int p3, int p4, int p5); // API 1
  @NonNull public int[] checkUriPermissions(@NonNull java.util.List<android.net.Uri> p0, int p1, int p2, int p3) { throw new RuntimeException("Stub!"); } // API 31
  @Deprecated public abstract void clearWallpaper() throws java.io.IOException; // API 1
  @NonNull public android.content.Context createAttributionContext(@Nullable String p0) { throw new RuntimeException("Stub!"); } // API 30
  public abstract android.content.Context createConfigurationContext(@NonNull android.content.res.Configuration p0); // API 17
  @NonNull public android.content.Context createContext(@NonNull android.content.ContextParams p0) { throw new RuntimeException("Stub!"); } // API 31
  public abstract android.content.Context createContextForSplit(String p0) throws android.content.pm.PackageManager.NameNotFoundException; // API 26
  @NonNull public android.content.Context createDeviceContext(int p0) { throw new RuntimeException("Stub!"); } // API 34
  public abstract android.content.Context createDeviceProtectedStorageContext(); // API 24
  public abstract android.content.Context createDisplayContext(@NonNull android.view.Display p0); // API 17
  public abstract android.content.Context createPackageContext(String p0, int p1) throws android.content.pm.PackageManager.NameNotFoundException; // API 1
  @NonNull public android.content.Context createWindowContext(@NonNull android.view.Display p0, int p1, @Nullable android.os.Bundle p2) { throw new RuntimeException("Stub!"); } // API 31
  @NonNull public android.content.Context createWindowContext(int p0, @Nullable android.os.Bundle p1) { throw new RuntimeException("Stub!"); } // API 30
  public abstract String[] databaseList(); // API 1
  public abstract boolean deleteDatabase(String p0); // API 1
  public abstract boolean deleteFile(String p0); // API 1
  public abstract boolean deleteSharedPreferences(String p0); // API 24
  public abstract void enforceCallingOrSelfPermission(@NonNull String p0, @Nullable String p1); // API 1
  public abstract void enforceCallingOrSelfUriPermission(android.net.Uri p0, int p1, String p2); // API 1
  public abstract void enforceCallingPermission(@NonNull String p0, @Nullable String p1); // API 1
  public abstract void enforceCallingUriPermission(android.net.Uri p0, int p1, String p2); // API 1
  public abstract void enforcePermission(@NonNull String p0, int p1, int p2, @Nullable String p3); // API 1
  public abstract void enforceUriPermission(android.net.Uri p0, int p1, int p2, int p3, String p4); // API 1
  public abstract void enforceUriPermission(@Nullable android.net.Uri p0, @Nullable String p1, @Nullable String p2, int p3, int p4, int p5, @Nullable String p6); // API 1
  public abstract String[] fileList(); // API 1
  public abstract android.content.Context getApplicationContext(); // API 1
  public abstract android.content.pm.ApplicationInfo getApplicationInfo(); // API 4
  public abstract android.content.res.AssetManager getAssets(); // API 1
  @NonNull public android.content.AttributionSource getAttributionSource() { throw new RuntimeException("Stub!"); } // API 31
  @Nullable public String getAttributionTag() { throw new RuntimeException("Stub!"); } // API 30
  public abstract java.io.File getCacheDir(); // API 1
  public abstract ClassLoader getClassLoader(); // API 1
  public abstract java.io.File getCodeCacheDir(); // API 21
  public final int getColor(int p0) { throw new RuntimeException("Stub!"); } // API 23
  @NonNull public final android.content.res.ColorStateList getColorStateList(int p0) { throw new RuntimeException("Stub!"); } // API 23
  public abstract android.content.ContentResolver getContentResolver(); // API 1
  public abstract java.io.File getDataDir(); // API 24
  public abstract java.io.File getDatabasePath(String p0); // API 1
  public int getDeviceId() { throw new RuntimeException("Stub!"); } // API 34
  public abstract java.io.File getDir(String p0, int p1); // API 1
  @NonNull public android.view.Display getDisplay() { throw new RuntimeException("Stub!"); } // API 30
  @Nullable public final android.graphics.drawable.Drawable getDrawable(int p0) { throw new RuntimeException("Stub!"); } // API 21
  @Nullable public abstract java.io.File getExternalCacheDir(); // API 8
  public abstract java.io.File[] getExternalCacheDirs(); // API 19
  @Nullable public abstract java.io.File getExternalFilesDir(@Nullable String p0); // API 8
  public abstract java.io.File[] getExternalFilesDirs(String p0); // API 19
  @Deprecated public abstract java.io.File[] getExternalMediaDirs(); // API 21
  public abstract java.io.File getFileStreamPath(String p0); // API 1
  public abstract java.io.File getFilesDir(); // API 1
  public java.util.concurrent.Executor getMainExecutor() { throw new RuntimeException("Stub!"); } // API 28
  public abstract android.os.Looper getMainLooper(); // API 1
  public abstract java.io.File getNoBackupFilesDir(); // API 21
  public abstract java.io.File getObbDir(); // API 11
  public abstract java.io.File[] getObbDirs(); // API 19
  @NonNull public String getOpPackageName() { throw new RuntimeException("Stub!"); } // API 29
  public abstract String getPackageCodePath(); // API 8
  public abstract android.content.pm.PackageManager getPackageManager(); // API 1
  public abstract String getPackageName(); // API 1
  public abstract String getPackageResourcePath(); // API 8
  @Nullable public android.content.ContextParams getParams() { throw new RuntimeException("Stub!"); } // API 31
  public abstract android.content.res.Resources getResources(); // API 1
  public abstract android.content.SharedPreferences getSharedPreferences(String p0, int p1); // API 1
  @NonNull public final String getString(int p0) { throw new RuntimeException("Stub!"); } // API 1
  @NonNull public final String getString(int p0, java.lang.Object... p1) { throw new RuntimeException("Stub!"); } // API 1
  public final <T> T getSystemService(@NonNull Class<T> p0) { throw new RuntimeException("Stub!"); } // API 23
  public abstract Object getSystemService(@NonNull String p0); // API 1
  @Nullable public abstract String getSystemServiceName(@NonNull Class<?> p0); // API 23
  @NonNull public final CharSequence getText(int p0) { throw new RuntimeException("Stub!"); } // API 1
  public abstract android.content.res.Resources.Theme getTheme(); // API 1
  @Deprecated public abstract android.graphics.drawable.Drawable getWallpaper(); // API 1
  @Deprecated public abstract int getWallpaperDesiredMinimumHeight(); // API 1
  @Deprecated public abstract int getWallpaperDesiredMinimumWidth(); // API 1
  public abstract void grantUriPermission(String p0, android.net.Uri p1, int p2); // API 1
  public abstract boolean isDeviceProtectedStorage(); // API 24
  public boolean isRestricted() { throw new RuntimeException("Stub!"); } // API 4
  public boolean isUiContext() { throw new RuntimeException("Stub!"); } // API 31
  public abstract boolean moveDatabaseFrom(android.content.Context p0, String p1); // API 24
  public abstract boolean moveSharedPreferencesFrom(android.content.Context p0, String p1); // API 24
  @NonNull public final android.content.res.TypedArray obtainStyledAttributes(@Nullable android.util.AttributeSet p0, @NonNull int[] p1) { throw new RuntimeException("Stub!"); } // API 1
  @NonNull public final android.content.res.TypedArray obtainStyledAttributes(@Nullable android.util.AttributeSet p0, @NonNull int[] p1, int p2, int p3) { throw new RuntimeException("Stub!"); } // API 1
  @NonNull public final android.content.res.TypedArray obtainStyledAttributes(int p0, @NonNull int[] p1) throws android.content.res.Resources.NotFoundException { throw new RuntimeException("Stub!"); } // API 1
  @NonNull public final android.content.res.TypedArray obtainStyledAttributes(@NonNull int[] p0) { throw new RuntimeException("Stub!"); } // API 1
  public abstract java.io.FileInputStream openFileInput(String p0) throws java.io.FileNotFoundException; // API 1
  public abstract java.io.FileOutputStream openFileOutput(String p0, int p1) throws java.io.FileNotFoundException; // API 1
  public abstract android.database.sqlite.SQLiteDatabase openOrCreateDatabase(String p0, int p1, android.database.sqlite.SQLiteDatabase.CursorFactory p2); // API 1
  public abstract android.database.sqlite.SQLiteDatabase openOrCreateDatabase(String p0, int p1, android.database.sqlite.SQLiteDatabase.CursorFactory p2, @Nullable android.database.DatabaseErrorHandler p3); // API 11
  @Deprecated public abstract android.graphics.drawable.Drawable peekWallpaper(); // API 1
  public void registerComponentCallbacks(android.content.ComponentCallbacks p0) { throw new RuntimeException("Stub!"); } // API 14
  public void registerDeviceIdChangeListener(@NonNull java.util.concurrent.Executor p0, @NonNull java.util.function.IntConsumer p1) { throw new RuntimeException("Stub!"); } // API 34
  @Nullable public abstract android.content.Intent registerReceiver(@Nullable android.content.BroadcastReceiver p0, android.content.IntentFilter p1); // API 1
  @Nullable public abstract android.content.Intent registerReceiver(@Nullable android.content.BroadcastReceiver p0, android.content.IntentFilter p1, int p2); // API 26
  @Nullable public abstract android.content.Intent registerReceiver(android.content.BroadcastReceiver p0, android.content.IntentFilter p1, @Nullable String p2, @Nullable android.os.Handler p3); // API 1
  @Nullable public abstract android.content.Intent registerReceiver(android.content.BroadcastReceiver p0, android.content.IntentFilter p1, @Nullable String p2, @Nullable android.os.Handler p3, int p4); // API 26
  @Deprecated public abstract void removeStickyBroadcast(android.content.Intent p0); // API 1
  @Deprecated public abstract void removeStickyBroadcastAsUser(android.content.Intent p0, android.os.UserHandle p1); // API 17
  public void revokeSelfPermissionOnKill(@NonNull String p0) { throw new RuntimeException("Stub!"); } // API 33
  public void revokeSelfPermissionsOnKill(@NonNull java.util.Collection<java.lang.String> p0) { throw new RuntimeException("Stub!"); } // API 33
  public abstract void revokeUriPermission(android.net.Uri p0, int p1); // API 1
  public abstract void revokeUriPermission(String p0, android.net.Uri p1, int p2); // API 26
  public abstract void sendBroadcast(android.content.Intent p0); // API 1
  public abstract void sendBroadcast(android.content.Intent p0, @Nullable String p1); // API 1
  public void sendBroadcast(@NonNull android.content.Intent p0, @Nullable String p1, @Nullable android.os.Bundle p2) { throw new RuntimeException("Stub!"); } // API 34
  public abstract void sendBroadcastAsUser(android.content.Intent p0, android.os.UserHandle p1); // API 17
  public abstract void sendBroadcastAsUser(android.content.Intent p0, android.os.UserHandle p1, @Nullable String p2); // API 17
  public void sendBroadcastWithMultiplePermissions(@NonNull android.content.Intent p0, @NonNull String[] p1) { throw new RuntimeException("Stub!"); } // API 30
  public abstract void sendOrderedBroadcast(android.content.Intent p0, @Nullable String p1); // API 1
  public abstract void sendOrderedBroadcast(@NonNull android.content.Intent p0, @Nullable String p1, @Nullable android.content.BroadcastReceiver p2, @Nullable android.os.Handler p3, int p4, @Nullable String p5, @Nullable android.os.Bundle p6); // API 1
  public void sendOrderedBroadcast(@NonNull android.content.Intent p0, @Nullable String p1, @Nullable android.os.Bundle p2) { throw new RuntimeException("Stub!"); } // API 34
  public void sendOrderedBroadcast(@NonNull android.content.Intent p0, @Nullable String p1, @Nullable android.os.Bundle p2, @Nullable android.content.BroadcastReceiver p3, @Nullable android.os.Handler p4, int p5, @Nullable String p6, @Nullable android.os.Bundle p7) { throw new RuntimeException("Stub!"); } // API 34
  public void sendOrderedBroadcast(@NonNull android.content.Intent p0, @Nullable String p1, @Nullable String p2, @Nullable android.content.BroadcastReceiver p3, @Nullable android.os.Handler p4, int p5, @Nullable String p6, @Nullable android.os.Bundle p7) { throw new RuntimeException("Stub!"); } // API 30
  public abstract void sendOrderedBroadcastAsUser(android.content.Intent p0, android.os.UserHandle p1, @Nullable String p2, android.content.BroadcastReceiver p3, @Nullable android.os.Handler p4, int p5, @Nullable String p6, @Nullable android.os.Bundle p7); // API 17
  @Deprecated public abstract void sendStickyBroadcast(android.content.Intent p0); // API 1
  @Deprecated public void sendStickyBroadcast(@NonNull android.content.Intent p0, @Nullable android.os.Bundle p1) { throw new RuntimeException("Stub!"); } // API 31
  @Deprecated public abstract void sendStickyBroadcastAsUser(android.content.Intent p0, android.os.UserHandle p1); // API 17
  @Deprecated public abstract void sendStickyOrderedBroadcast(android.content.Intent p0, android.content.BroadcastReceiver p1, @Nullable android.os.Handler p2, int p3, @Nullable String p4, @Nullable android.os.Bundle p5); // API 5
  @Deprecated public abstract void sendStickyOrderedBroadcastAsUser(android.content.Intent p0, android.os.UserHandle p1, android.content.BroadcastReceiver p2, @Nullable android.os.Handler p3, int p4, @Nullable String p5, @Nullable android.os.Bundle p6); // API 17
  public abstract void setTheme(int p0); // API 1
  @Deprecated public abstract void setWallpaper(android.graphics.Bitmap p0) throws java.io.IOException; // API 1
  @Deprecated public abstract void setWallpaper(java.io.InputStream p0) throws java.io.IOException; // API 1
  public abstract void startActivities(android.content.Intent[] p0); // API 11
  public abstract void startActivities(android.content.Intent[] p0, android.os.Bundle p1); // API 16
  public abstract void startActivity(android.content.Intent p0); // API 1
  public abstract void startActivity(android.content.Intent p0, @Nullable android.os.Bundle p1); // API 16
  @Nullable public abstract android.content.ComponentName startForegroundService(android.content.Intent p0); // API 26
  public abstract boolean startInstrumentation(@NonNull android.content.ComponentName p0, @Nullable String p1, @Nullable android.os.Bundle p2); // API 1
  public abstract void startIntentSender(android.content.IntentSender p0, @Nullable android.content.Intent p1, int p2, int p3, int p4) throws android.content.IntentSender.SendIntentException; // API 5
  public abstract void startIntentSender(android.content.IntentSender p0, @Nullable android.content.Intent p1, int p2, int p3, int p4, @Nullable android.os.Bundle p5) throws android.content.IntentSender.SendIntentException; // API 16
  @Nullable public abstract android.content.ComponentName startService(android.content.Intent p0); // API 1
  public abstract boolean stopService(android.content.Intent p0); // API 1
  public abstract void unbindService(@NonNull android.content.ServiceConnection p0); // API 1
  public void unregisterComponentCallbacks(android.content.ComponentCallbacks p0) { throw new RuntimeException("Stub!"); } // API 14
  public void unregisterDeviceIdChangeListener(@NonNull java.util.function.IntConsumer p0) { throw new RuntimeException("Stub!"); } // API 34
  public abstract void unregisterReceiver(android.content.BroadcastReceiver p0); // API 1
  public void updateServiceGroup(@NonNull android.content.ServiceConnection p0, int p1, int p2) { throw new RuntimeException("Stub!"); } // API 29
  public static final String ACCESSIBILITY_SERVICE = "accessibility"; // API 4
  public static final String ACCOUNT_SERVICE = "account"; // API 5
  public static final String ACTIVITY_SERVICE = "activity"; // API 1
  public static final String ADVANCED_PROTECTION_SERVICE = "advanced_protection"; // API 36
  public static final String ALARM_SERVICE = "alarm"; // API 1
  public static final String APPWIDGET_SERVICE = "appwidget"; // API 21
  public static final String APP_FUNCTION_SERVICE = "app_function"; // API 36
  public static final String APP_OPS_SERVICE = "appops"; // API 19
  public static final String APP_SEARCH_SERVICE = "app_search"; // API 31
  public static final String AUDIO_SERVICE = "audio"; // API 1
  public static final String BATTERY_SERVICE = "batterymanager"; // API 21
  public static final int BIND_ABOVE_CLIENT = 8; // API 14
  public static final int BIND_ADJUST_WITH_ACTIVITY = 128; // API 14
  public static final int BIND_ALLOW_ACTIVITY_STARTS = 512; // API 34
  public static final int BIND_ALLOW_OOM_MANAGEMENT = 16; // API 14
  public static final int BIND_AUTO_CREATE = 1; // API 1
  public static final int BIND_DEBUG_UNBIND = 2; // API 1
  public static final int BIND_EXTERNAL_SERVICE = -2147483648; // API 24
  public static final long BIND_EXTERNAL_SERVICE_LONG = 4611686018427387904L; // API 34
  public static final int BIND_IMPORTANT = 64; // API 14
  public static final int BIND_INCLUDE_CAPABILITIES = 4096; // API 29
  public static final int BIND_NOT_FOREGROUND = 4; // API 8
  public static final int BIND_NOT_PERCEPTIBLE = 256; // API 29
  public static final int BIND_PACKAGE_ISOLATED_PROCESS = 16384; // API 35
  public static final int BIND_SHARED_ISOLATED_PROCESS = 8192; // API 34
  public static final int BIND_WAIVE_PRIORITY = 32; // API 14
  public static final String BIOMETRIC_SERVICE = "biometric"; // API 29
  public static final String BLOB_STORE_SERVICE = "blob_store"; // API 30
  public static final String BLUETOOTH_SERVICE = "bluetooth"; // API 18
  public static final String BUGREPORT_SERVICE = "bugreport"; // API 31
  public static final String CAMERA_SERVICE = "camera"; // API 21
  public static final String CAPTIONING_SERVICE = "captioning"; // API 19
  public static final String CARRIER_CONFIG_SERVICE = "carrier_config"; // API 23
  public static final String CLIPBOARD_SERVICE = "clipboard"; // API 1
  public static final String COMPANION_DEVICE_SERVICE = "companiondevice"; // API 26
  public static final String CONNECTIVITY_DIAGNOSTICS_SERVICE = "connectivity_diagnostics"; // API 30
  public static final String CONNECTIVITY_SERVICE = "connectivity"; // API 1
  public static final String CONSUMER_IR_SERVICE = "consumer_ir"; // API 19
  public static final String CONTACT_KEYS_SERVICE = "contact_keys"; // API 35
  public static final int CONTEXT_IGNORE_SECURITY = 2; // API 1
  public static final int CONTEXT_INCLUDE_CODE = 1; // API 1
  public static final int CONTEXT_RESTRICTED = 4; // API 4
  public static final String CREDENTIAL_SERVICE = "credential"; // API 34
  public static final String CROSS_PROFILE_APPS_SERVICE = "crossprofileapps"; // API 28
  public static final int DEVICE_ID_DEFAULT = 0; // API 34
  public static final int DEVICE_ID_INVALID = -1; // API 34
  public static final String DEVICE_LOCK_SERVICE = "device_lock"; // API 34
  public static final String DEVICE_POLICY_SERVICE = "device_policy"; // API 8
  public static final String DISPLAY_HASH_SERVICE = "display_hash"; // API 31
  public static final String DISPLAY_SERVICE = "display"; // API 17
  public static final String DOMAIN_VERIFICATION_SERVICE = "domain_verification"; // API 31
  public static final String DOWNLOAD_SERVICE = "download"; // API 9
  public static final String DROPBOX_SERVICE = "dropbox"; // API 8
  public static final String EUICC_SERVICE = "euicc"; // API 28
  public static final String FILE_INTEGRITY_SERVICE = "file_integrity"; // API 30
  public static final String FINGERPRINT_SERVICE = "fingerprint"; // API 23
  public static final String GAME_SERVICE = "game"; // API 31
  public static final String GRAMMATICAL_INFLECTION_SERVICE = "grammatical_inflection"; // API 34
  public static final String HARDWARE_PROPERTIES_SERVICE = "hardware_properties"; // API 24
  public static final String HEALTHCONNECT_SERVICE = "healthconnect"; // API 34
  public static final String INPUT_METHOD_SERVICE = "input_method"; // API 3
  public static final String INPUT_SERVICE = "input"; // API 16
  public static final String IPSEC_SERVICE = "ipsec"; // API 28
  public static final String JOB_SCHEDULER_SERVICE = "jobscheduler"; // API 21
  public static final String KEYGUARD_SERVICE = "keyguard"; // API 1
  public static final String KEYSTORE_SERVICE = "keystore"; // API 36
  public static final String LAUNCHER_APPS_SERVICE = "launcherapps"; // API 21
  public static final String LAYOUT_INFLATER_SERVICE = "layout_inflater"; // API 1
  public static final String LOCALE_SERVICE = "locale"; // API 33
  public static final String LOCATION_SERVICE = "location"; // API 1
  public static final String MEDIA_COMMUNICATION_SERVICE = "media_communication"; // API 31
  public static final String MEDIA_METRICS_SERVICE = "media_metrics"; // API 31
  public static final String MEDIA_PROJECTION_SERVICE = "media_projection"; // API 21
  public static final String MEDIA_QUALITY_SERVICE = "media_quality"; // API 36
  public static final String MEDIA_ROUTER_SERVICE = "media_router"; // API 16
  public static final String MEDIA_SESSION_SERVICE = "media_session"; // API 21
  public static final String MIDI_SERVICE = "midi"; // API 23
  public static final int MODE_APPEND = 32768; // API 1
  public static final int MODE_ENABLE_WRITE_AHEAD_LOGGING = 8; // API 16
  @Deprecated public static final int MODE_MULTI_PROCESS = 4; // API 11
  public static final int MODE_NO_LOCALIZED_COLLATORS = 16; // API 24
  public static final int MODE_PRIVATE = 0; // API 1
  @Deprecated public static final int MODE_WORLD_READABLE = 1; // API 1
  @Deprecated public static final int MODE_WORLD_WRITEABLE = 2; // API 1
  public static final String NETWORK_STATS_SERVICE = "netstats"; // API 23
  public static final String NFC_SERVICE = "nfc"; // API 10
  public static final String NOTIFICATION_SERVICE = "notification"; // API 1
  public static final String NSD_SERVICE = "servicediscovery"; // API 16
  public static final String OVERLAY_SERVICE = "overlay"; // API 34
  public static final String PEOPLE_SERVICE = "people"; // API 31
  public static final String PERFORMANCE_HINT_SERVICE = "performance_hint"; // API 31
  public static final String PERSISTENT_DATA_BLOCK_SERVICE = "persistent_data_block"; // API 35
  public static final String POWER_SERVICE = "power"; // API 1
  public static final String PRINT_SERVICE = "print"; // API 19
  public static final String PROFILING_SERVICE = "profiling"; // API 35
  public static final int RECEIVER_EXPORTED = 2; // API 33
  public static final int RECEIVER_NOT_EXPORTED = 4; // API 33
  public static final int RECEIVER_VISIBLE_TO_INSTANT_APPS = 1; // API 26
  public static final String RESTRICTIONS_SERVICE = "restrictions"; // API 21
  public static final String ROLE_SERVICE = "role"; // API 29
  public static final String SATELLITE_SERVICE = "satellite"; // API 36
  public static final String SEARCH_SERVICE = "search"; // API 1
  public static final String SECURITY_STATE_SERVICE = "security_state"; // API 35
  public static final String SENSOR_SERVICE = "sensor"; // API 1
  public static final String SHORTCUT_SERVICE = "shortcut"; // API 25
  public static final String STATUS_BAR_SERVICE = "statusbar"; // API 33
  public static final String STORAGE_SERVICE = "storage"; // API 9
  public static final String STORAGE_STATS_SERVICE = "storagestats"; // API 26
  public static final String SYSTEM_HEALTH_SERVICE = "systemhealth"; // API 24
  public static final String TELECOM_SERVICE = "telecom"; // API 21
  public static final String TELEPHONY_IMS_SERVICE = "telephony_ims"; // API 30
  public static final String TELEPHONY_SERVICE = "phone"; // API 1
  public static final String TELEPHONY_SUBSCRIPTION_SERVICE = "telephony_subscription_service"; // API 22
  public static final String TETHERING_SERVICE = "tethering"; // API 36
  public static final String TEXT_CLASSIFICATION_SERVICE = "textclassification"; // API 26
  public static final String TEXT_SERVICES_MANAGER_SERVICE = "textservices"; // API 14
  public static final String TV_AD_SERVICE = "tv_ad"; // API 36
  public static final String TV_INPUT_SERVICE = "tv_input"; // API 21
  public static final String TV_INTERACTIVE_APP_SERVICE = "tv_interactive_app"; // API 33
  public static final String UI_MODE_SERVICE = "uimode"; // API 8
  public static final String USAGE_STATS_SERVICE = "usagestats"; // API 22
  public static final String USB_SERVICE = "usb"; // API 12
  public static final String USER_SERVICE = "user"; // API 17
  public static final String VIBRATOR_MANAGER_SERVICE = "vibrator_manager"; // API 31
  @Deprecated public static final String VIBRATOR_SERVICE = "vibrator"; // API 1
  public static final String VIRTUAL_DEVICE_SERVICE = "virtualdevice"; // API 34
  public static final String VPN_MANAGEMENT_SERVICE = "vpn_management"; // API 30
  public static final String WALLPAPER_SERVICE = "wallpaper"; // API 1
  public static final String WIFI_AWARE_SERVICE = "wifiaware"; // API 26
  public static final String WIFI_P2P_SERVICE = "wifip2p"; // API 14
  public static final String WIFI_RTT_RANGING_SERVICE = "wifirtt"; // API 28
  public static final String WIFI_SERVICE = "wifi"; // API 1
  public static final String WINDOW_SERVICE = "window"; // API 1

  public static final class BindServiceFlags {
    private BindServiceFlags() { throw new RuntimeException("Stub!"); }

    @NonNull public static android.content.Context.BindServiceFlags of(long p0) { throw new RuntimeException("Stub!"); } // API 34
  }
}
