// developer.android.com/reference/android/telephony/TelephonyManager
package android.telephony;

public class TelephonyManager {
  public static final String ACTION_PHONE_STATE_CHANGED = "android.intent.action.PHONE_STATE"; // API 3
  public static final String EXTRA_STATE = "state"; // API 3
  public static final String EXTRA_STATE_RINGING = "RINGING"; // API 3
  /** @deprecated API 29: the number comes only to apps that hold READ_CALL_LOG as well. */
  @Deprecated
  public static final String EXTRA_INCOMING_NUMBER = "incoming_number"; // API 3
}
