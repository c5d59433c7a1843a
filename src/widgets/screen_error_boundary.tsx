import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, interFont, Palette } from '../config/theme';
import { useTr } from '../providers/language_provider';
import { errorText } from '../services/app_exception';
import { AppButton } from './app_button';

export interface ScreenErrorBoundaryProps {
  /** Which screen this is, for the log line. */
  screenName: string;
  /** Whether there is a screen below this one to go back to. */
  canGoBack: () => boolean;
  goBack: () => void;
  /** Starts the app's way in afresh (the start screen, which restores the session). */
  goToStart: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Decided when the fault is caught, so the button does not change under the user's finger. */
  back: boolean;
}

/**
 * Keeps a fault while drawing a screen inside that screen: instead of the whole app going
 * blank, the screen shows a calm message and one way out, back to the screen before or,
 * when there is none, to the start.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { failed: false, back: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(`❌ Error drawing ${this.props.screenName}: ${errorText(error)}`);
    if (info.componentStack) console.log(info.componentStack.trim().split('\n').slice(0, 8).join('\n'));
    let back = false;
    try {
      back = this.props.canGoBack();
    } catch {
      back = false;
    }
    this.setState({ back });
  }

  private leave = () => {
    try {
      if (this.state.back) this.props.goBack();
      else this.props.goToStart();
    } catch (e) {
      console.log(`Error leaving ${this.props.screenName}: ${errorText(e)}`);
    }
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenErrorView back={this.state.back} onLeave={this.leave} />;
  }
}

/** The calm page shown in place of a screen that could not be drawn. */
function ScreenErrorView({ back, onLeave }: { back: boolean; onLeave: () => void }) {
  const tr = useTr();
  return (
    <SafeAreaView style={styles.page} testID="screen-error">
      <View style={styles.body}>
        <View style={styles.iconBox}>
          <MaterialIcons name="error-outline" size={40} color={AppColors.brand} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {tr('screen_error_title')}
        </Text>
        <Text style={styles.message}>{tr('screen_error_message')}</Text>
        <AppButton
          onPress={onLeave}
          style={styles.button}
          testID="screen-error-leave"
          accessibilityLabel={tr(back ? 'screen_error_back' : 'screen_error_home')}
        >
          {tr(back ? 'screen_error_back' : 'screen_error_home')}
        </AppButton>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  iconBox: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: Palette.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { fontSize: 20, color: AppColors.textDark, textAlign: 'center', ...interFont(700) },
  message: {
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.label,
    textAlign: 'center',
    marginTop: 8,
    maxWidth: 360,
    ...interFont(400),
  },
  button: { marginTop: 28, minWidth: 200 },
});
