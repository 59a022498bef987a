// developer.android.com/reference/android/util/AndroidException (API 1): the supertype of the checked
// exceptions that Context's members declare; the module never touches it.
package android.util;

public class AndroidException extends Exception {}
