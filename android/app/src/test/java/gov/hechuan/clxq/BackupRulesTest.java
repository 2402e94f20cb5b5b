package gov.hechuan.clxq;

import static org.junit.Assert.assertTrue;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import org.junit.Test;

/** The session store never leaves the phone in a backup or a transfer to a new phone. */
public class BackupRulesTest {

    private static final String STORE = "<exclude domain=\"sharedpref\" path=\"CapacitorStorage.xml\" />";

    private static String read(String name) throws Exception {
        return new String(Files.readAllBytes(Paths.get("src/main/res/xml", name)), StandardCharsets.UTF_8);
    }

    @Test
    public void backupsBeforeAndroid12LeaveTheStoreOut() throws Exception {
        assertTrue(read("backup_rules.xml").contains(STORE));
    }

    @Test
    public void cloudBackupAndDeviceTransferLeaveTheStoreOut() throws Exception {
        String rules = read("data_extraction_rules.xml");
        for (String part : new String[] { "cloud-backup", "device-transfer" }) {
            String section = rules.substring(rules.indexOf("<" + part + ">"), rules.indexOf("</" + part + ">"));
            assertTrue(part, section.contains(STORE));
        }
    }
}
