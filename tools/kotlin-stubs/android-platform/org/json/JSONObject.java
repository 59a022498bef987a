// developer.android.com/reference/org/json/JSONObject
package org.json;

public class JSONObject {
  public JSONObject(String json) throws JSONException { throw new RuntimeException("Stub!"); } // API 1

  public JSONObject getJSONObject(String name) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
  public String getString(String name) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
  public int getInt(String name) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
  public long getLong(String name) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
  public boolean getBoolean(String name) throws JSONException { throw new RuntimeException("Stub!"); } // API 1
}
