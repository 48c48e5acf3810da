// Stub: signatures from android-api 37, the platform's API reference (android.os.Build).
package android.os;

public class Build {
    public Build() { throw new RuntimeException("Stub!"); }

    public static class VERSION {
        public VERSION() { throw new RuntimeException("Stub!"); }
        // Not a constant, as on a phone: a constant would let the compilers fold every guard away.
        public static final int SDK_INT = sdkInt();

        private static int sdkInt() { throw new RuntimeException("Stub!"); }
    }

    public static class VERSION_CODES {
        public VERSION_CODES() { throw new RuntimeException("Stub!"); }
        public static final int O = 26;
        public static final int R = 30;
        public static final int TIRAMISU = 33;
    }
}
