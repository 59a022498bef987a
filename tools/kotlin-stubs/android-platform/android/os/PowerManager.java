// Android API 36: every public and protected member of android.os.PowerManager, PowerManager.WakeLock
// and PowerManager's listener interfaces, from the platform's API 36 signature file
// (prebuilts/sdk/36/public/api/android.txt); the levels as developer.android.com/reference/android/os/PowerManager gives them.
package android.os;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class PowerManager {
  PowerManager() { throw new RuntimeException("Stub!"); }

  public void addThermalHeadroomListener(@NonNull android.os.PowerManager.OnThermalHeadroomChangedListener p0) { throw new RuntimeException("Stub!"); } // API 36
  public void addThermalHeadroomListener(@NonNull java.util.concurrent.Executor p0, @NonNull android.os.PowerManager.OnThermalHeadroomChangedListener p1) { throw new RuntimeException("Stub!"); } // API 36
  public void addThermalStatusListener(@NonNull android.os.PowerManager.OnThermalStatusChangedListener p0) { throw new RuntimeException("Stub!"); } // API 29
  public void addThermalStatusListener(@NonNull java.util.concurrent.Executor p0, @NonNull android.os.PowerManager.OnThermalStatusChangedListener p1) { throw new RuntimeException("Stub!"); } // API 29
  @Nullable public java.time.Duration getBatteryDischargePrediction() { throw new RuntimeException("Stub!"); } // API 31
  public int getCurrentThermalStatus() { throw new RuntimeException("Stub!"); } // API 29
  public int getLocationPowerSaveMode() { throw new RuntimeException("Stub!"); } // API 28
  public float getThermalHeadroom(int p0) { throw new RuntimeException("Stub!"); } // API 30
  @NonNull public java.util.Map<java.lang.Integer,java.lang.Float> getThermalHeadroomThresholds() { throw new RuntimeException("Stub!"); } // API 35
  public boolean isAllowedInLowPowerStandby(int p0) { throw new RuntimeException("Stub!"); } // API 34
  public boolean isAllowedInLowPowerStandby(@NonNull String p0) { throw new RuntimeException("Stub!"); } // API 34
  public boolean isBatteryDischargePredictionPersonalized() { throw new RuntimeException("Stub!"); } // API 31
  public boolean isDeviceIdleMode() { throw new RuntimeException("Stub!"); } // API 23
  public boolean isDeviceLightIdleMode() { throw new RuntimeException("Stub!"); } // API 33
  public boolean isExemptFromLowPowerStandby() { throw new RuntimeException("Stub!"); } // API 34
  public boolean isIgnoringBatteryOptimizations(String p0) { throw new RuntimeException("Stub!"); } // API 23
  public boolean isInteractive() { throw new RuntimeException("Stub!"); } // API 20
  public boolean isLowPowerStandbyEnabled() { throw new RuntimeException("Stub!"); } // API 33
  public boolean isPowerSaveMode() { throw new RuntimeException("Stub!"); } // API 21
  @Deprecated public boolean isRebootingUserspaceSupported() { throw new RuntimeException("Stub!"); } // API 30
  @Deprecated public boolean isScreenOn() { throw new RuntimeException("Stub!"); } // API 7
  public boolean isSustainedPerformanceModeSupported() { throw new RuntimeException("Stub!"); } // API 24
  public boolean isWakeLockLevelSupported(int p0) { throw new RuntimeException("Stub!"); } // API 21
  public android.os.PowerManager.WakeLock newWakeLock(int p0, String p1) { throw new RuntimeException("Stub!"); } // API 1
  public void reboot(@Nullable String p0) { throw new RuntimeException("Stub!"); } // API 8
  public void removeThermalHeadroomListener(@NonNull android.os.PowerManager.OnThermalHeadroomChangedListener p0) { throw new RuntimeException("Stub!"); } // API 36
  public void removeThermalStatusListener(@NonNull android.os.PowerManager.OnThermalStatusChangedListener p0) { throw new RuntimeException("Stub!"); } // API 29
  @Deprecated public static final int ACQUIRE_CAUSES_WAKEUP = 268435456; // API 1
  public static final String ACTION_DEVICE_IDLE_MODE_CHANGED = "android.os.action.DEVICE_IDLE_MODE_CHANGED"; // API 23
  public static final String ACTION_DEVICE_LIGHT_IDLE_MODE_CHANGED = "android.os.action.LIGHT_DEVICE_IDLE_MODE_CHANGED"; // API 33
  public static final String ACTION_LOW_POWER_STANDBY_ENABLED_CHANGED = "android.os.action.LOW_POWER_STANDBY_ENABLED_CHANGED"; // API 33
  public static final String ACTION_LOW_POWER_STANDBY_POLICY_CHANGED = "android.os.action.LOW_POWER_STANDBY_POLICY_CHANGED"; // API 34
  public static final String ACTION_POWER_SAVE_MODE_CHANGED = "android.os.action.POWER_SAVE_MODE_CHANGED"; // API 21
  public static final String FEATURE_WAKE_ON_LAN_IN_LOW_POWER_STANDBY = "com.android.lowpowerstandby.WAKE_ON_LAN"; // API 34
  @Deprecated public static final int FULL_WAKE_LOCK = 26; // API 1
  public static final int LOCATION_MODE_ALL_DISABLED_WHEN_SCREEN_OFF = 2; // API 28
  public static final int LOCATION_MODE_FOREGROUND_ONLY = 3; // API 28
  public static final int LOCATION_MODE_GPS_DISABLED_WHEN_SCREEN_OFF = 1; // API 28
  public static final int LOCATION_MODE_NO_CHANGE = 0; // API 28
  public static final int LOCATION_MODE_THROTTLE_REQUESTS_WHEN_SCREEN_OFF = 4; // API 29
  public static final int LOW_POWER_STANDBY_ALLOWED_REASON_ONGOING_CALL = 4; // API 34
  public static final int LOW_POWER_STANDBY_ALLOWED_REASON_TEMP_POWER_SAVE_ALLOWLIST = 2; // API 34
  public static final int LOW_POWER_STANDBY_ALLOWED_REASON_VOICE_INTERACTION = 1; // API 34
  public static final int ON_AFTER_RELEASE = 536870912; // API 1
  public static final int PARTIAL_WAKE_LOCK = 1; // API 1
  public static final int PROXIMITY_SCREEN_OFF_WAKE_LOCK = 32; // API 21
  public static final int RELEASE_FLAG_WAIT_FOR_NO_PROXIMITY = 1; // API 21
  @Deprecated public static final int SCREEN_BRIGHT_WAKE_LOCK = 10; // API 7
  @Deprecated public static final int SCREEN_DIM_WAKE_LOCK = 6; // API 1
  public static final int THERMAL_STATUS_CRITICAL = 4; // API 29
  public static final int THERMAL_STATUS_EMERGENCY = 5; // API 29
  public static final int THERMAL_STATUS_LIGHT = 1; // API 29
  public static final int THERMAL_STATUS_MODERATE = 2; // API 29
  public static final int THERMAL_STATUS_NONE = 0; // API 29
  public static final int THERMAL_STATUS_SEVERE = 3; // API 29
  public static final int THERMAL_STATUS_SHUTDOWN = 6; // API 29

  public static interface OnThermalHeadroomChangedListener { // API 36
    public void onThermalHeadroomChanged(float p0, float p1, int p2, @NonNull java.util.Map<java.lang.Integer,java.lang.Float> p3); // API 36
  }

  public static interface OnThermalStatusChangedListener { // API 29
    public void onThermalStatusChanged(int p0); // API 29
  }

  public final class WakeLock {
    WakeLock() { throw new RuntimeException("Stub!"); }

    public void acquire() { throw new RuntimeException("Stub!"); } // API 1
    public void acquire(long p0) { throw new RuntimeException("Stub!"); } // API 1
    public boolean isHeld() { throw new RuntimeException("Stub!"); } // API 1
    public void release() { throw new RuntimeException("Stub!"); } // API 1
    public void release(int p0) { throw new RuntimeException("Stub!"); } // API 21
    public void setReferenceCounted(boolean p0) { throw new RuntimeException("Stub!"); } // API 1
    public void setStateListener(@NonNull java.util.concurrent.Executor p0, @Nullable android.os.PowerManager.WakeLockStateListener p1) { throw new RuntimeException("Stub!"); } // API 33
    public void setWorkSource(android.os.WorkSource p0) { throw new RuntimeException("Stub!"); } // API 5
  }

  public static interface WakeLockStateListener { // API 33
    public void onStateChanged(boolean p0); // API 33
  }
}
