// Stub: signatures from android-api 37, the platform's API reference (android.os.Message).
package android.os;

public final class Message {
    public Message() { throw new RuntimeException("Stub!"); }
    public Object obj;
    public void sendToTarget() { throw new RuntimeException("Stub!"); }
}
