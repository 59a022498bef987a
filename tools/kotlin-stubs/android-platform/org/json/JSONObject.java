// developer.android.com/reference/org/json/JSONObject
package org.json;

public class JSONObject {
  public JSONObject() { throw new RuntimeException("Stub!"); } // API 1
  public JSONObject(String json) throws JSONException { throw new RuntimeException("Stub!"); } // API 1

  public JSONObject getJSONObject(String name) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
  public String getString(String name) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
  public int getInt(String name) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
  public long getLong(String name) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
  public boolean getBoolean(String name) throws JSONException { throw new RuntimeException("Stub!"); } // API 1

  // The overloads a put(String, value) call picks from.
  public JSONObject put(String name, boolean value) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
  public JSONObject put(String name, double value) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
  public JSONObject put(String name, int value) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
  public JSONObject put(String name, long value) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
  public JSONObject put(String name, Object value) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
  @Override public String toString() { throw new RuntimeException("Stub!"); } // API 1
}
