// developer.android.com/reference/android/widget/RemoteViews (API 1): named by Notification.Builder's
// members; the module never touches it, so it is declared empty.
package android.widget;

public class RemoteViews {}
