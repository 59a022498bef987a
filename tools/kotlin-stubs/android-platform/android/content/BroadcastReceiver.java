// Android API 36: every public and protected member of android.content.BroadcastReceiver and
// BroadcastReceiver.PendingResult, from the platform's API 36 signature file (prebuilts/sdk/36/public/api/android.txt);
// each member's level from prebuilts/sdk/36/public/data/api-versions.xml.
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class BroadcastReceiver {
  public BroadcastReceiver() { throw new RuntimeException("Stub!"); } // API 1
  public final void abortBroadcast() { throw new RuntimeException("Stub!"); } // API 1
  public final void clearAbortBroadcast() { throw new RuntimeException("Stub!"); } // API 1
  public final boolean getAbortBroadcast() { throw new RuntimeException("Stub!"); } // API 1
  public final boolean getDebugUnregister() { throw new RuntimeException("Stub!"); } // API 1
  public final int getResultCode() { throw new RuntimeException("Stub!"); } // API 1
  public final String getResultData() { throw new RuntimeException("Stub!"); } // API 1
  public final android.os.Bundle getResultExtras(boolean p0) { throw new RuntimeException("Stub!"); } // API 1
  @Nullable public String getSentFromPackage() { throw new RuntimeException("Stub!"); } // API 34
  public int getSentFromUid() { throw new RuntimeException("Stub!"); } // API 34
  public final android.content.BroadcastReceiver.PendingResult goAsync() { throw new RuntimeException("Stub!"); } // API 11
  public final boolean isInitialStickyBroadcast() { throw new RuntimeException("Stub!"); } // API 5
  public final boolean isOrderedBroadcast() { throw new RuntimeException("Stub!"); } // API 5
  public abstract void onReceive(android.content.Context p0, android.content.Intent p1); // API 1
  public android.os.IBinder peekService(android.content.Context p0, android.content.Intent p1) { throw new RuntimeException("Stub!"); } // API 3
  public final void setDebugUnregister(boolean p0) { throw new RuntimeException("Stub!"); } // API 1
  public final void setOrderedHint(boolean p0) { throw new RuntimeException("Stub!"); } // API 1
  public final void setResult(int p0, String p1, android.os.Bundle p2) { throw new RuntimeException("Stub!"); } // API 1
  public final void setResultCode(int p0) { throw new RuntimeException("Stub!"); } // API 1
  public final void setResultData(String p0) { throw new RuntimeException("Stub!"); } // API 1
  public final void setResultExtras(android.os.Bundle p0) { throw new RuntimeException("Stub!"); } // API 1

  public static class PendingResult {
    PendingResult() { throw new RuntimeException("Stub!"); }

    public final void abortBroadcast() { throw new RuntimeException("Stub!"); } // API 11
    public final void clearAbortBroadcast() { throw new RuntimeException("Stub!"); } // API 11
    public final void finish() { throw new RuntimeException("Stub!"); } // API 11
    public final boolean getAbortBroadcast() { throw new RuntimeException("Stub!"); } // API 11
    public final int getResultCode() { throw new RuntimeException("Stub!"); } // API 11
    public final String getResultData() { throw new RuntimeException("Stub!"); } // API 11
    public final android.os.Bundle getResultExtras(boolean p0) { throw new RuntimeException("Stub!"); } // API 11
    public final void setResult(int p0, String p1, android.os.Bundle p2) { throw new RuntimeException("Stub!"); } // API 11
    public final void setResultCode(int p0) { throw new RuntimeException("Stub!"); } // API 11
    public final void setResultData(String p0) { throw new RuntimeException("Stub!"); } // API 11
    public final void setResultExtras(android.os.Bundle p0) { throw new RuntimeException("Stub!"); } // API 11
  }
}
