import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interFont } from '../config/theme';
import { type CaseModel, readCaseList } from '../models/case_model';
import { isStaffUser, type User } from '../models/user';
import type { ScreenProps } from '../navigation';
import { useTr } from '../providers/language_provider';
import { useAuthUser, useServices } from '../providers/services_context';
import { ApiService, replyObject } from '../services/api_service';
import { errorText } from '../services/app_exception';
import { useIsMounted } from '../utils/use_is_mounted';
import { CaseCard } from '../widgets/case_card';

/** How long the staff search waits after the last keystroke. */
export const SEARCH_DELAY_MS = 500;

/**
 * The address of the case list: a client's own cases, or for staff the firm's cases,
 * narrowed by the search text when there is one. Query values are percent-encoded.
 */
export function casesPath(user: User | null, search?: string): string {
  if (!isStaffUser(user)) return '/portal/cases';
  let path = `/cases?tenant_id=${encodeURIComponent(user!.tenantId)}`;
  if (search) path += `&search=${encodeURIComponent(search)}`;
  return path;
}

const keyOf = (item: CaseModel, index: number) => (item.id !== '' ? item.id : `#${index}`);

/** The user's cases (for staff: the firm's cases, with a search); a tap opens the case. */
export function CasesScreen({ navigation }: ScreenProps<'CasesScreen'>) {
  const { storage } = useServices();
  const user = useAuthUser();
  const isStaff = isStaffUser(user);
  const tr = useTr();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();

  const [loading, setLoading] = useState(true);
  const [cases, setCases] = useState<CaseModel[]>([]);
  const [error, setError] = useState('');
  const [searchText, setSearchText] = useState('');
  const searchDelay = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the newest load may change the screen: an older search that answers late is dropped.
  const latestLoad = useRef(0);

  const _loadCases = useCallback(
    async (search?: string) => {
      const load = ++latestLoad.current;
      const current = () => isMounted() && latestLoad.current === load;
      setLoading(true);
      setError('');
      try {
        const api = new ApiService(storage);
        const reply = api.handleResponse(await api.get(casesPath(user, search)));
        if (!current()) return;
        const data = replyObject(reply);
        if (data.success === true) setCases(readCaseList(data));
        setLoading(false);
      } catch (e) {
        if (!current()) return;
        setError(errorText(e));
        setLoading(false);
      }
    },
    [storage, user, isMounted],
  );

  const _onSearchChanged = useCallback(
    (text: string) => {
      setSearchText(text);
      if (searchDelay.current !== null) clearTimeout(searchDelay.current);
      searchDelay.current = setTimeout(() => {
        searchDelay.current = null;
        void _loadCases(text);
      }, SEARCH_DELAY_MS);
    },
    [_loadCases],
  );

  // The first load runs once, when the screen opens; a pending search stops when it closes.
  const firstLoad = useRef(_loadCases);
  useEffect(() => {
    void firstLoad.current();
    return () => {
      if (searchDelay.current !== null) clearTimeout(searchDelay.current);
      searchDelay.current = null;
    };
  }, []);

  const openCase = useCallback((item: CaseModel) => navigation.push('CaseDetailScreen', { case: item }), [navigation]);
  const renderItem = useCallback(
    ({ item }: { item: CaseModel }) => <CaseCard case={item} onTap={openCase} isStaff={isStaff} />,
    [openCase, isStaff],
  );

  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={AppColors.brand} testID="cases-loading" accessibilityLabel="Cargando" />
      </View>
    );
  } else if (error !== '') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.message} testID="cases-error">{`Error: ${error}`}</Text>
      </View>
    );
  } else if (cases.length > 0) {
    body = (
      <FlatList
        testID="cases-list"
        data={cases}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.listContent, { paddingBottom: 16 + insets.bottom }]}
        // A screenful at first, then a few screens around the visible part: a long list
        // never draws all its cards.
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        keyboardShouldPersistTaps="handled"
      />
    );
  } else {
    body = (
      <View style={styles.centre}>
        <Text style={styles.message} testID="cases-empty">
          {tr('no_active_cases')}
        </Text>
      </View>
    );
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
              placeholderTextColor="rgba(255,255,255,0.7)"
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

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F7FA' },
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
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: AppColors.label, textAlign: 'center', ...interFont(400) },
  listContent: { padding: 16 },
  separator: { height: 12 },
});
