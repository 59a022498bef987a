// developer.android.com/reference/android/app/Notification: the members used. Notification.Builder is
// complete: every public member of API 36, from the platform's API 36 signature file
// (prebuilts/sdk/36/public/api/android.txt), each member's level from prebuilts/sdk/36/public/data/api-versions.xml. The nested types its members name
// but the module never touches are declared empty.
package android.app;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Notification {
  public static final String CATEGORY_ERROR = "err"; // API 21
  public static final String CATEGORY_SERVICE = "service"; // API 21

  public static class Builder {
    @Deprecated public Builder(android.content.Context p0) { throw new RuntimeException("Stub!"); } // API 11
    public Builder(android.content.Context p0, String p1) { throw new RuntimeException("Stub!"); } // API 26
    @NonNull public android.app.Notification.Builder addAction(android.app.Notification.Action p0) { throw new RuntimeException("Stub!"); } // API 20
    @Deprecated public android.app.Notification.Builder addAction(int p0, CharSequence p1, android.app.PendingIntent p2) { throw new RuntimeException("Stub!"); } // API 16
    @NonNull public android.app.Notification.Builder addExtras(android.os.Bundle p0) { throw new RuntimeException("Stub!"); } // API 20
    @NonNull public android.app.Notification.Builder addPerson(android.app.Person p0) { throw new RuntimeException("Stub!"); } // API 28
    @Deprecated public android.app.Notification.Builder addPerson(String p0) { throw new RuntimeException("Stub!"); } // API 21
    @NonNull public android.app.Notification build() { throw new RuntimeException("Stub!"); } // API 16
    @Deprecated public android.widget.RemoteViews createBigContentView() { throw new RuntimeException("Stub!"); } // API 24
    @Deprecated public android.widget.RemoteViews createContentView() { throw new RuntimeException("Stub!"); } // API 24
    @Deprecated public android.widget.RemoteViews createHeadsUpContentView() { throw new RuntimeException("Stub!"); } // API 24
    @NonNull public android.app.Notification.Builder extend(android.app.Notification.Extender p0) { throw new RuntimeException("Stub!"); } // API 20
    public android.os.Bundle getExtras() { throw new RuntimeException("Stub!"); } // API 20
    @Deprecated public android.app.Notification getNotification() { throw new RuntimeException("Stub!"); } // API 11
    public android.app.Notification.Style getStyle() { throw new RuntimeException("Stub!"); } // API 28
    @NonNull public static android.app.Notification.Builder recoverBuilder(android.content.Context p0, android.app.Notification p1) { throw new RuntimeException("Stub!"); } // API 24
    @NonNull public android.app.Notification.Builder setActions(android.app.Notification.Action... p0) { throw new RuntimeException("Stub!"); } // API 24
    @NonNull public android.app.Notification.Builder setAllowSystemGeneratedContextualActions(boolean p0) { throw new RuntimeException("Stub!"); } // API 29
    @NonNull public android.app.Notification.Builder setAutoCancel(boolean p0) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setBadgeIconType(int p0) { throw new RuntimeException("Stub!"); } // API 26
    @NonNull public android.app.Notification.Builder setBubbleMetadata(@Nullable android.app.Notification.BubbleMetadata p0) { throw new RuntimeException("Stub!"); } // API 29
    @NonNull public android.app.Notification.Builder setCategory(String p0) { throw new RuntimeException("Stub!"); } // API 21
    @NonNull public android.app.Notification.Builder setChannelId(String p0) { throw new RuntimeException("Stub!"); } // API 26
    @NonNull public android.app.Notification.Builder setChronometerCountDown(boolean p0) { throw new RuntimeException("Stub!"); } // API 24
    @NonNull public android.app.Notification.Builder setColor(int p0) { throw new RuntimeException("Stub!"); } // API 21
    @NonNull public android.app.Notification.Builder setColorized(boolean p0) { throw new RuntimeException("Stub!"); } // API 26
    @Deprecated public android.app.Notification.Builder setContent(android.widget.RemoteViews p0) { throw new RuntimeException("Stub!"); } // API 11
    @Deprecated public android.app.Notification.Builder setContentInfo(CharSequence p0) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setContentIntent(android.app.PendingIntent p0) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setContentText(CharSequence p0) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setContentTitle(CharSequence p0) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setCustomBigContentView(android.widget.RemoteViews p0) { throw new RuntimeException("Stub!"); } // API 24
    @NonNull public android.app.Notification.Builder setCustomContentView(android.widget.RemoteViews p0) { throw new RuntimeException("Stub!"); } // API 24
    @NonNull public android.app.Notification.Builder setCustomHeadsUpContentView(android.widget.RemoteViews p0) { throw new RuntimeException("Stub!"); } // API 24
    @Deprecated public android.app.Notification.Builder setDefaults(int p0) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setDeleteIntent(android.app.PendingIntent p0) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setExtras(android.os.Bundle p0) { throw new RuntimeException("Stub!"); } // API 19
    @NonNull public android.app.Notification.Builder setFlag(int p0, boolean p1) { throw new RuntimeException("Stub!"); } // API 30
    @NonNull public android.app.Notification.Builder setForegroundServiceBehavior(int p0) { throw new RuntimeException("Stub!"); } // API 31
    @NonNull public android.app.Notification.Builder setFullScreenIntent(android.app.PendingIntent p0, boolean p1) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setGroup(String p0) { throw new RuntimeException("Stub!"); } // API 20
    @NonNull public android.app.Notification.Builder setGroupAlertBehavior(int p0) { throw new RuntimeException("Stub!"); } // API 26
    @NonNull public android.app.Notification.Builder setGroupSummary(boolean p0) { throw new RuntimeException("Stub!"); } // API 20
    @NonNull public android.app.Notification.Builder setLargeIcon(android.graphics.Bitmap p0) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setLargeIcon(android.graphics.drawable.Icon p0) { throw new RuntimeException("Stub!"); } // API 23
    @Deprecated public android.app.Notification.Builder setLights(int p0, int p1, int p2) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setLocalOnly(boolean p0) { throw new RuntimeException("Stub!"); } // API 20
    @NonNull public android.app.Notification.Builder setLocusId(@Nullable android.content.LocusId p0) { throw new RuntimeException("Stub!"); } // API 29
    @NonNull public android.app.Notification.Builder setNumber(int p0) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setOngoing(boolean p0) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setOnlyAlertOnce(boolean p0) { throw new RuntimeException("Stub!"); } // API 11
    @Deprecated public android.app.Notification.Builder setPriority(int p0) { throw new RuntimeException("Stub!"); } // API 16
    @NonNull public android.app.Notification.Builder setProgress(int p0, int p1, boolean p2) { throw new RuntimeException("Stub!"); } // API 14
    @NonNull public android.app.Notification.Builder setPublicVersion(android.app.Notification p0) { throw new RuntimeException("Stub!"); } // API 21
    @NonNull public android.app.Notification.Builder setRemoteInputHistory(CharSequence[] p0) { throw new RuntimeException("Stub!"); } // API 24
    @NonNull public android.app.Notification.Builder setSettingsText(CharSequence p0) { throw new RuntimeException("Stub!"); } // API 26
    @NonNull public android.app.Notification.Builder setShortCriticalText(@Nullable String p0) { throw new RuntimeException("Stub!"); } // API 36
    @NonNull public android.app.Notification.Builder setShortcutId(String p0) { throw new RuntimeException("Stub!"); } // API 26
    @NonNull public android.app.Notification.Builder setShowWhen(boolean p0) { throw new RuntimeException("Stub!"); } // API 17
    @NonNull public android.app.Notification.Builder setSmallIcon(android.graphics.drawable.Icon p0) { throw new RuntimeException("Stub!"); } // API 23
    @NonNull public android.app.Notification.Builder setSmallIcon(int p0) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setSmallIcon(int p0, int p1) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setSortKey(String p0) { throw new RuntimeException("Stub!"); } // API 20
    @Deprecated public android.app.Notification.Builder setSound(android.net.Uri p0) { throw new RuntimeException("Stub!"); } // API 11
    @Deprecated public android.app.Notification.Builder setSound(android.net.Uri p0, android.media.AudioAttributes p1) { throw new RuntimeException("Stub!"); } // API 21
    @Deprecated public android.app.Notification.Builder setSound(android.net.Uri p0, int p1) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setStyle(android.app.Notification.Style p0) { throw new RuntimeException("Stub!"); } // API 16
    @NonNull public android.app.Notification.Builder setSubText(CharSequence p0) { throw new RuntimeException("Stub!"); } // API 16
    @NonNull public android.app.Notification.Builder setTicker(CharSequence p0) { throw new RuntimeException("Stub!"); } // API 11
    @Deprecated public android.app.Notification.Builder setTicker(CharSequence p0, android.widget.RemoteViews p1) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setTimeoutAfter(long p0) { throw new RuntimeException("Stub!"); } // API 26
    @NonNull public android.app.Notification.Builder setUsesChronometer(boolean p0) { throw new RuntimeException("Stub!"); } // API 16
    @Deprecated public android.app.Notification.Builder setVibrate(long[] p0) { throw new RuntimeException("Stub!"); } // API 11
    @NonNull public android.app.Notification.Builder setVisibility(int p0) { throw new RuntimeException("Stub!"); } // API 21
    @NonNull public android.app.Notification.Builder setWhen(long p0) { throw new RuntimeException("Stub!"); } // API 11
  }

  /** Named by Builder.addAction; not used by the module. */
  public static class Action {} // API 19

  /** Named by Builder.extend; not used by the module. */
  public static interface Extender {} // API 20

  /** Named by Builder.setStyle; not used by the module. */
  public abstract static class Style {} // API 16

  /** Named by Builder.setBubbleMetadata; not used by the module. */
  public static final class BubbleMetadata {} // API 29
}
