import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interFont, Overlays } from '../config/theme';
import { useCases } from '../hooks/use_cases';
import type { CaseModel } from '../models/case_model';
import { isStaffUser } from '../models/user';
import type { ScreenProps } from '../navigation';
import { noFocusOutline } from '../platform/ui';
import { useTr } from '../providers/language_provider';
import { useAuthUser } from '../providers/services_context';
import { CaseCard } from '../widgets/case_card';
import { CardList } from '../widgets/card_list';
import { LoadErrorState, LoadingState, MessageState } from '../widgets/load_states';

/** How long the staff search waits after the last keystroke. */
export const SEARCH_DELAY_MS = 500;

const keyOf = (item: CaseModel, index: number) => (item.id !== '' ? item.id : `#${index}`);

/** The user's cases (for staff: the firm's cases, with a search); a tap opens the case. */
export function CasesScreen({ navigation }: ScreenProps<'CasesScreen'>) {
  const user = useAuthUser();
  const isStaff = isStaffUser(user);
  const tr = useTr();
  const insets = useSafeAreaInsets();

  const [searchText, setSearchText] = useState('');
  // The search the list was last asked for.
  const [search, setSearch] = useState('');
  const searchRef = useRef('');
  const searchDelay = useRef<ReturnType<typeof setTimeout> | null>(null);

  // `_loadCases`: when the screen opens and after each search. Only the newest load may change
  // the screen; a reply that does not succeed leaves the list as it is. A long list shows its
  // first cases while the rest is still arriving.
  const _loadCases = useCases(user, search);
  const reloadRef = useRef(_loadCases.reload);
  useEffect(() => {
    reloadRef.current = _loadCases.reload;
  });

  const _onSearchChanged = useCallback((text: string) => {
    setSearchText(text);
    if (searchDelay.current !== null) clearTimeout(searchDelay.current);
    searchDelay.current = setTimeout(() => {
      searchDelay.current = null;
      // A search repeated is asked again.
      if (searchRef.current === text) {
        reloadRef.current();
      } else {
        searchRef.current = text;
        setSearch(text);
      }
    }, SEARCH_DELAY_MS);
  }, []);

  // A pending search stops when the screen closes.
  useEffect(
    () => () => {
      if (searchDelay.current !== null) clearTimeout(searchDelay.current);
      searchDelay.current = null;
    },
    [],
  );

  const openCase = useCallback(
    (item: CaseModel) => navigation.push('CaseDetailScreen', { caseId: item.id }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: CaseModel }) => <CaseCard case={item} onTap={openCase} isStaff={isStaff} />,
    [openCase, isStaff],
  );

  const cases = _loadCases.data ?? [];
  let body;
  if (_loadCases.loading && !_loadCases.partial) {
    body = <LoadingState testID="cases-loading" />;
  } else if (_loadCases.error !== null) {
    body = <LoadErrorState error={_loadCases.error} testID="cases-error" />;
  } else if (cases.length > 0) {
    body = (
      <CardList
        testID="cases-list"
        data={cases}
        keyExtractor={keyOf}
        renderItem={renderItem}
        bottomSpace={16 + insets.bottom}
        initialNumToRender={6}
        keyboardShouldPersistTaps="handled"
      />
    );
  } else {
    body = <MessageState text={tr('no_active_cases')} testID="cases-empty" />;
  }

  return (
    <View style={styles.page} testID="screen-CasesScreen">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => navigation.canGoBack() && navigation.goBack()}
          testID="cases-back"
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={AppColors.white} />
        </Pressable>
        {isStaff ? (
          <View style={styles.search}>
            <MaterialIcons name="search" size={22} color={AppColors.white} />
            <TextInput
              value={searchText}
              onChangeText={_onSearchChanged}
              placeholder="Buscar expedientes..."
              placeholderTextColor={Overlays.onBrandHint}
              selectionColor={AppColors.white}
              style={styles.searchInput}
              testID="cases-search"
              accessibilityLabel="Buscar expedientes..."
              autoCorrect={false}
              returnKeyType="search"
            />
          </View>
        ) : (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {tr('my_cases_title')}
          </Text>
        )}
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  bar: { backgroundColor: AppColors.brand, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: AppColors.white, fontSize: 20, ...interFont(600) },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  searchInput: {
    flex: 1,
    marginLeft: 8,
    height: 56,
    color: AppColors.white,
    fontSize: 16,
    borderWidth: 0,
    ...interFont(400),
    // No focus ring in the browser: the field sits in the bar without a border.
    ...noFocusOutline,
  },
});
