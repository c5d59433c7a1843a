import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { LearningColors } from '../../config/theme';
import { LESSON_USER_AGENT, type LessonFrameProps, MAX_CONSOLE_LINE } from './lesson_frame_props';

/** Hands the page's console lines to the app (the web view keeps them to itself). */
const FORWARD_CONSOLE = `(function () {
  var post = function (level, args) {
    try {
      var text = Array.prototype.map.call(args, function (a) {
        try { return typeof a === 'string' ? a : JSON.stringify(a); } catch (e) { return String(a); }
      }).join(' ');
      window.ReactNativeWebView.postMessage(JSON.stringify({ lessonConsole: level, text: text }));
    } catch (e) {}
  };
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () { post(level, arguments); if (original) original.apply(console, arguments); };
  });
})(); true;`;

/**
 * The lesson page in the system web view. It never reaches the device's files: file access,
 * and file pages reaching other files or other sites, are off. Every navigation is decided
 * by the screen.
 */
export function LessonFrame({ url, onProgress, onConsole, onNavigate }: LessonFrameProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.view}
      testID="lesson-frame"
      userAgent={LESSON_USER_AGENT}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      geolocationEnabled
      mediaCapturePermissionGrantType="grant"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // Every address reaches onNavigate: the web view itself would hand the addresses outside
      // its list to the system, whatever their scheme.
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={FORWARD_CONSOLE}
      onShouldStartLoadWithRequest={(request) => onNavigate(request.url)}
      onLoadStart={() => onProgress(0)}
      onLoadProgress={(e) => onProgress(e.nativeEvent.progress)}
      onLoadEnd={() => onProgress(1)}
      onMessage={(e) => {
        try {
          const message: unknown = JSON.parse(e.nativeEvent.data);
          if (message && typeof message === 'object' && 'lessonConsole' in message && 'text' in message) {
            onConsole(String(message.text).slice(0, MAX_CONSOLE_LINE));
          }
        } catch {
          // Not one of ours: the page's own messages are ignored.
        }
      }}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: LearningColors.page },
});
