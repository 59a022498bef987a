// developer.android.com/reference/android/content/IntentSender (API 4): named by Context.startIntentSender,
// with the exception it throws; the module never touches either, so they are declared empty.
package android.content;

public class IntentSender {
  public static class SendIntentException extends android.util.AndroidException {} // API 4
}
