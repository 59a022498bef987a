// developer.android.com/reference/org/json/JSONException (API 1)
package org.json;

public class JSONException extends Exception {
  public JSONException(String s) { throw new RuntimeException("Stub!"); } // API 1
}
