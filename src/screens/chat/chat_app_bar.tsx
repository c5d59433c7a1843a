/*
 * Draws the bar above the conversation from one set of props: back button, avatar, title with an
 * optional subtitle, and an optional booking button. The whole props object goes to appBarTitle
 * and appBarSubtitle, which choose the texts, so the bar keeps no state of its own. Presses go
 * straight to the owner through onBack and onBooking. The component is memoised and skips a redraw
 * while its props are shallowly equal, so callbacks made anew on each render would undo that.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { AppColors, interFont, Palette, Spacing } from '../../config/theme';
import { AppBarBackAction } from '../../widgets/app_bar_back_action';
import { materialIcon } from '../../widgets/material_icon';
import { appBarSubtitle, appBarTitle, type TitleState } from './chat_rules';

interface Props extends TitleState {
  /**
   * Has an effect only while isLiveSession is true; null or an empty string gives the icon disc
   * instead.
   */
  lawyerAvatar: string | null;
  /** The "Agendar" action: when the free questions are used up and no lawyer chat runs. */
  showBooking: boolean;
  onBack: () => void;
  onBooking: () => void;
}

/** The chat's app bar: who the user talks to, how the chat stands, and the booking action. */
export const ChatAppBar = memo(function ChatAppBar(props: Props) {
  // Null drops the subtitle line altogether. A count of 0 still shows, as "0 preguntas restantes",
  // because both the rule and the check below compare with null.
  const subtitle = appBarSubtitle(props);
  const title = appBarTitle(props);
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
      <AppBarBackAction
        onPress={props.onBack}
        color={AppColors.textDark}
        accessibilityLabel="Atrás"
        testID="chat-back"
      />
      <Avatar live={props.isLiveSession} url={props.lawyerAvatar} />
      <View style={styles.titles}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="chat-title">
            {title}
          </Text>
          {props.isLiveSession ? (
            <MaterialIcons name="verified" size={16} color={Palette.amber500} style={styles.verified} aria-hidden />
          ) : null}
        </View>
        {subtitle !== null ? (
          <Text style={styles.subtitle} numberOfLines={1} testID="chat-subtitle">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {props.showBooking ? (
        <Button
          icon={materialIcon('calendar-today')}
          textColor={AppColors.brand}
          onPress={props.onBooking}
          compact
          testID="chat-book"
        >
          Agendar
        </Button>
      ) : null}
    </Appbar.Header>
  );
});

/**
 * Chooses among three looks: the photo when live with a URL, a white person on green when live
 * without one, and the assistant's icon on white otherwise. The URL is ignored outside a live
 * session, so a lawyer's photo cannot stand beside the assistant's title.
 */
function Avatar({ live, url }: { live: boolean; url: string | null }) {
  if (live && url) {
    return <Image source={{ uri: url }} style={styles.avatar} accessibilityIgnoresInvertColors alt="" />;
  }
  return (
    <View style={[styles.avatar, live ? styles.lawyerDisc : styles.assistantDisc]}>
      <MaterialIcons
        name={live ? 'person' : 'smart-toy'}
        size={22}
        color={live ? AppColors.white : AppColors.brand}
        aria-hidden
      />
    </View>
  );
}

/**
 * The radius of 19 is half the 38-point side, which makes the avatar a circle. In the title row,
 * flexShrink lets a long name give way, so the verified icon keeps its room.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white, elevation: 1 },
  avatar: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  assistantDisc: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: Palette.brandSoft },
  lawyerDisc: { backgroundColor: Palette.green600 },
  titles: { flex: 1, marginLeft: Spacing.md, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: AppColors.textDark, fontSize: 17, flexShrink: 1, ...interFont(700) },
  verified: { marginLeft: Spacing.xs },
  subtitle: { color: AppColors.label, fontSize: 12, marginTop: 1, ...interFont(400) },
});
