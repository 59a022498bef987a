// developer.android.com/reference/android/app/Person (API 28): named by Notification.Builder.addPerson;
// the module never touches it, so it is declared empty.
package android.app;

public final class Person {}
