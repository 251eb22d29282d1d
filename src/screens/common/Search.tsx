import { StyleSheet, TextInput, View } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase } from '../../base/ComponentBase';
import type { RootState } from '../../store';
import { GradientBackground } from '../../widgets/GradientBackground';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { Toolbar } from '../../widgets/Toolbar';
import { textStyles } from '../../widgets/textStyles';
import { SEPARATOR_COLOR, TEXT_COLOR } from '../../widgets/theme';
import { selectSearchText } from '../../store/selectors/gallery';
import { SCREEN, type ScreenProps } from '../../app/screenIds';

export const SEARCH_SCREEN_ID = SCREEN.Search;
/** The screen's title, in English whatever the language. */
export const SEARCH_TITLE = 'Search';

export interface SearchProps extends ScreenProps<typeof SCREEN.Search> {
  searchText?: string | null;
}

/** A search page: a back arrow, the title and a text field. What is typed is neither used nor kept; the gallery searches from the home toolbar. */
export class SearchScreen extends ComponentBase<SearchProps> {
  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, screenId: SEARCH_SCREEN_ID };
  }

  override render() {
    return (
      <GradientBackground testID="search">
        <StatusBarSpacer />
        <Toolbar showLogo={false} label={SEARCH_TITLE} onGoBack={() => void this.goBack()} />
        <View style={styles.body}>
          <TextInput
            autoFocus
            defaultValue={this.props.searchText ?? ''}
            returnKeyType="search"
            aria-label={SEARCH_TITLE}
            style={[textStyles().input, styles.input]}
            testID="search-input"
          />
        </View>
      </GradientBackground>
    );
  }
}

const mapState = (state: RootState) => ({ searchText: selectSearchText(state) });

/** The search screen, bound to the store. */
export const Search = connect(mapState)(SearchScreen);

const styles = StyleSheet.create({
  body: { padding: 16 },
  input: { color: TEXT_COLOR, height: 48, paddingHorizontal: 12, borderRadius: 8, borderWidth: 1, borderColor: SEPARATOR_COLOR, backgroundColor: 'rgba(0,0,0,0.25)' },
});
