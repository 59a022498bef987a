// developer.android.com/reference/android/content/LocusId (API 29): named by
// Notification.Builder.setLocusId; the module never touches it, so it is declared empty.
package android.content;

public final class LocusId {}
