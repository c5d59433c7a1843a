/*
 * Shows who is signed in and offers the sign-out button. It only displays the user it is given and
 * passes the press on through onLogout; clearing the session and leaving the screen are up to the
 * caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { interFont, LearningColors, LearningTones } from '../../config/theme';
import type { User } from '../../models/user';
import { nameInitial } from './student_home_rules';

/** The student's name and e-mail under a large initial, and "Cerrar Sesión" (no confirmation). */
export function ProfileTab({ user, onLogout }: { user: User | null; onLogout: () => void }) {
  // Without a user the initial, name and e-mail all become empty text, so the page keeps its
  // layout and the sign-out button still works. Here the initial falls back to nothing, unlike the
  // home tab's S.
  return (
    <View style={styles.page} testID="student-profile-tab">
      <View style={styles.avatar}>
        <Text style={styles.initial}>{nameInitial(user, '')}</Text>
      </View>
      <Text style={styles.name}>{user?.name ?? ''}</Text>
      <Text style={styles.email}>{user?.email ?? ''}</Text>
      <Pressable
        onPress={onLogout}
        style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="student-logout"
      >
        <MaterialIcons name="logout" size={20} color={LearningTones.error} />
        <Text style={styles.logoutText}>Cerrar Sesión</Text>
      </Pressable>
    </View>
  );
}

/**
 * The avatar's radius is half its 104 side, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  avatar: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: LearningColors.card,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  initial: { color: LearningColors.accent, fontSize: 44, ...interFont(700) },
  name: { color: LearningColors.text, fontSize: 20, ...interFont(700) },
  email: { color: LearningColors.mutedText, fontSize: 14, ...interFont(400) },
  logout: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24, padding: 12 },
  pressed: { opacity: 0.7 },
  logoutText: { color: LearningTones.error, fontSize: 16, ...interFont(600) },
});
