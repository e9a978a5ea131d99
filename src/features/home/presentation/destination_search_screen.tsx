/*
 * Draws the page where one place is picked and leaves every decision to the
 * DestinationSearchController it makes. Typing, submitting and row presses go to the controller as
 * calls, and one state object comes back whose content field chooses between the hint, the
 * suggestion rows and the place rows. The progress bar, the error text and the saved places panel
 * depend on fields of their own, so they can stand above any of the three. Nothing in the view
 * calls onClose itself: it is handed to the controller, and the back button also goes through
 * there.
 */
import type { ZaviPlace } from '@app/core/map/zavi_place';
import type { PlaceAutocompleteService } from '@app/features/map/data/place_autocomplete_service';
import type { PlaceAutocompleteSuggestion } from '@app/features/map/data/place_autocomplete_suggestion';
import type { PlaceSearchService } from '@app/features/map/data/place_search_service';
import type { PassengerSavedPlaceService } from '@app/features/profile/data/passenger_saved_place_service';
import { useController } from '@design/foundation/use_controller';
import { ZaviReveal } from '@design/motion/zavi_reveal';
import { useZaviTheme } from '@design/theme/zavi_theme';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Icon, IconButton, ProgressBar, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DestinationSearchController } from './destination_search_controller';
import { DestinationSearchScreenTestIds as TestIds } from './destination_search_screen_test_ids';
import { SavedPlacesPanel } from './saved_places_panel';

/**
 * What the opener supplies. Both optional services accept undefined as well as null;
 * openDestinationSearch passes null for autocomplete when its search service is not a
 * CorePlaceSearchService, and null for saved places when an origin is being picked.
 */
export type DestinationSearchScreenProps = {
  /** Used by the manual search; also the classifier of map-pinned saved places. */
  searchService: PlaceSearchService;
  /** Suggestions, details and session tokens; without it only the manual search is offered. */
  autocompleteService?: PlaceAutocompleteService | null;
  /** With it the saved places panel is shown. */
  savedPlaceService?: PassengerSavedPlaceService | null;
  /**
   * Drawn in the header with the header role, so screen readers announce it as the page's heading.
   */
  title: string;
  /**
   * Used twice on the input, as placeholder and as accessibility label, because the field has no
   * separate visible label.
   */
  fieldHint: string;
  /** First line of the idle hint. */
  prompt: string;
  /** Opens the saved places manager and resolves when it is closed. */
  openSavedPlacesManager: () => Promise<void>;
  /** The chosen place, or null when the passenger goes back. */
  onClose: (place: ZaviPlace | null) => void;
};

/**
 * Widest the centred column grows on large screens. With 16 of padding on each side the content
 * gets at most 760 - 32 = 728; on a 400 wide phone the column fills the width and the content gets
 * 368.
 */
const COLUMN_MAX_WIDTH = 760;

/** The page on which the passenger picks one end of a trip. */
export function DestinationSearchScreen({
  searchService,
  autocompleteService,
  savedPlaceService,
  title,
  fieldHint,
  prompt,
  openSavedPlacesManager,
  onClose,
}: DestinationSearchScreenProps) {
  // Gives the controller's releaseFocus a way to the native input without the controller holding a
  // view object.
  const inputRef = useRef<TextInput>(null);
  // The state is what gets drawn, while the controller is mostly called from handlers;
  // offersSavedPlaces is the one thing read from it during render.
  const [controller, state] = useController(
    () =>
      new DestinationSearchController({
        searchService,
        autocompleteService,
        savedPlaceService,
        openSavedPlacesManager,
        onClose,
        // The ref is read when the function is called, not when it is made: during the first
        // render it is still null. The optional call makes blurring do nothing when no input is
        // mounted.
        releaseFocus: () => inputRef.current?.blur(),
      }),
  );
  const theme = useZaviTheme();
  const field = theme.zavi.textField;
  // One subdued colour for the magnifier, the placeholder, the caption and the attribution, so
  // that they change together with the theme.
  const muted = theme.colors.onSurfaceVariant;

  // The input is controlled, so typed text stays only if changeQuery puts it into state.query. The
  // list uses keyboardShouldPersistTaps "handled" so that the first tap on a row reaches the row
  // while the keyboard is up; by default that tap would only close the keyboard. Suggestion keys
  // join position and placeId, so two suggestions with the id "abc" still differ as "0-abc" and
  // "1-abc". The attribution sits in the same branch as the suggestion rows and therefore comes
  // and goes with them.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.zavi.screenBackground }]}>
      <ZaviReveal style={styles.column}>
        <View style={styles.header}>
          <Tooltip title="Voltar">
            <IconButton
              testID={TestIds.back}
              icon="arrow-left"
              accessibilityLabel="Voltar"
              onPress={() => controller.back()}
            />
          </Tooltip>
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        </View>

        <View
          style={[
            styles.field,
            {
              backgroundColor: field.fillColor,
              borderRadius: field.borderRadius,
              borderColor: theme.zavi.divider,
            },
          ]}
        >
          <Icon source="magnify" size={22} color={muted} />
          <TextInput
            ref={inputRef}
            testID={TestIds.field}
            accessibilityLabel={fieldHint}
            placeholder={fieldHint}
            placeholderTextColor={muted}
            value={state.query}
            onChangeText={(text) => controller.changeQuery(text)}
            onSubmitEditing={() => void controller.submitSearch()}
            returnKeyType="search"
            enterKeyHint="search"
            autoFocus
            autoCorrect={false}
            multiline={false}
            style={[styles.input, { color: theme.colors.onSurface }]}
          />
          <Tooltip title="Buscar">
            <IconButton
              testID={TestIds.submit}
              icon="arrow-right"
              accessibilityLabel="Buscar"
              disabled={!state.canSearch}
              onPress={() => void controller.submitSearch()}
            />
          </Tooltip>
        </View>

        <Text testID={TestIds.caption} variant="bodySmall" style={[styles.caption, { color: muted }]}>
          {state.shownSuggestions.length > 0
            ? 'Sugestões enquanto você digita'
            : 'Pousada, hotel, restaurante, rua ou ponto turístico'}
        </Text>

        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        >
          {controller.offersSavedPlaces ? (
            <SavedPlacesPanel
              open={state.savedPlacesOpen}
              loading={state.savedPlacesLoading}
              error={state.savedPlacesError}
              places={state.savedPlaces}
              onToggle={() => controller.toggleSavedPlaces()}
              onRetry={() => void controller.loadSavedPlaces()}
              onOpenManager={() => void controller.openSavedPlacesManager()}
              onSelect={(place) => void controller.selectSavedPlace(place)}
            />
          ) : null}
          {state.busy ? (
            <ProgressBar testID={TestIds.progress} indeterminate style={styles.progress} />
          ) : null}
          {state.errorText !== null ? (
            <Text testID={TestIds.error} style={[styles.error, { color: theme.colors.error }]}>
              {state.errorText}
            </Text>
          ) : null}
          {state.content === 'hint' ? <SearchHint prompt={prompt} /> : null}
          {state.content === 'suggestions' ? (
            <>
              {state.shownSuggestions.map((suggestion, index) => (
                <SuggestionRow
                  key={`${index}-${suggestion.placeId}`}
                  index={index}
                  suggestion={suggestion}
                  onPress={() => void controller.selectSuggestion(suggestion)}
                />
              ))}
              <Text
                testID={TestIds.attribution}
                variant="labelSmall"
                style={[styles.attribution, { color: muted }]}
              >
                Google Maps
              </Text>
            </>
          ) : null}
          {state.content === 'places'
            ? state.foundPlaces.map((place, index) => (
                <PlaceRow
                  key={index}
                  index={index}
                  place={place}
                  onPress={() => controller.selectPlace(place)}
                />
              ))
            : null}
        </ScrollView>
      </ZaviReveal>
    </SafeAreaView>
  );
}

/**
 * Only the prompt varies with the use of the page, for example "Busque seu destino" or "Busque sua
 * origem". The 3 characters named in the sentence below it are plain text, not a value read from
 * the controller, so the two have to be kept in step by hand.
 */
function SearchHint({ prompt }: { prompt: string }) {
  const theme = useZaviTheme();
  return (
    <View testID={TestIds.idleHint} style={styles.hint}>
      <Icon source="map-outline" size={34} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.hintPrompt}>
        {prompt}
      </Text>
      <Text variant="bodyMedium" style={[styles.hintText, { color: theme.colors.onSurfaceVariant }]}>
        Comece a digitar para ver sugestões. A busca manual fica disponível a partir de 3 caracteres.
      </Text>
    </View>
  );
}

/**
 * A press hands the whole suggestion to selectSuggestion, whose result is not waited for here,
 * whereas a PlaceRow already stands for a ZaviPlace and goes straight to selectPlace. An empty
 * secondaryText leaves its line out, so that the row does not keep a blank one.
 */
function SuggestionRow({
  index,
  suggestion,
  onPress,
}: {
  /**
   * Feeds the test id only: position 0 gives "destination-suggestion-0". The React key is set by
   * the parent.
   */
  index: number;
  suggestion: PlaceAutocompleteSuggestion;
  onPress: () => void;
}) {
  const theme = useZaviTheme();
  return (
    <Pressable
      testID={TestIds.suggestion(index)}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.pinCircle, { backgroundColor: theme.colors.surfaceVariant }]}>
        <Icon source="map-marker-outline" size={20} color={theme.colors.onSurface} />
      </View>
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={styles.bold}>
          {suggestion.mainText}
        </Text>
        {suggestion.secondaryText !== '' ? (
          <Text variant="bodyMedium" numberOfLines={2} style={{ color: theme.colors.onSurfaceVariant }}>
            {suggestion.secondaryText}
          </Text>
        ) : null}
      </View>
      <Icon source="arrow-top-left" size={20} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * The address is cut after two lines, which keeps long results from filling the list. The parent
 * keys these rows by position alone; that works because a row keeps no place data of its own and
 * draws whatever its props hold.
 */
function PlaceRow({ index, place, onPress }: { index: number; place: ZaviPlace; onPress: () => void }) {
  const theme = useZaviTheme();
  return (
    <Pressable testID={TestIds.place(index)} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Icon source="map-marker-outline" size={22} color={theme.colors.onSurface} />
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={styles.bold}>
          {place.displayName}
        </Text>
        <Text variant="bodyMedium" numberOfLines={2} style={{ color: theme.colors.onSurfaceVariant }}>
          {place.address}
        </Text>
      </View>
      <Icon source="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * Layout only; colours come from the theme during render and are merged in there. The flex: 1 on
 * screen, column and list passes a bounded height down to the ScrollView, without which it would
 * grow with its content instead of scrolling. The flex: 1 on rowText makes long texts wrap between
 * the leading and trailing icons rather than push the last one off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, paddingBottom: 12, gap: 4 },
  title: { flex: 1, fontWeight: '800' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 56,
  },
  input: { flex: 1, fontSize: 16, marginHorizontal: 10, paddingVertical: 12 },
  caption: { marginTop: 10, marginBottom: 8, marginHorizontal: 4 },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
  progress: { marginVertical: 8 },
  error: { fontWeight: '700', marginVertical: 8 },
  hint: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24, gap: 8 },
  hintPrompt: { fontWeight: '800', textAlign: 'center' },
  hintText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  pinCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  bold: { fontWeight: '700' },
  attribution: { textAlign: 'center', fontWeight: '700', marginTop: 12 },
});
