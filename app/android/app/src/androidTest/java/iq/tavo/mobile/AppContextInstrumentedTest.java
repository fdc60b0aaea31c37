package iq.tavo.mobile;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a device or emulator (`./gradlew connectedAndroidTest`). */
@RunWith(AndroidJUnit4.class)
public class AppContextInstrumentedTest {

    @Test
    public void runsUnderTheAppsOwnPackageName() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("iq.tavo.mobile", appContext.getPackageName());
    }
}
