import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase, type ComponentBaseState } from '../../base/ComponentBase';
import { ErrorHandler } from '../../base/ErrorHandler';
import { navigation } from '../../platform/navigation';
import { authService } from '../../services/authService';
import { LocalizationHelper } from '../../services/LocalizationHelper';
import { myLabelDownloadService } from '../../services/myLabelDownloadService';
import { preferencesService } from '../../services/preferencesService';
import type { CountryRecord, LanguageRecord } from '../../model/culture';
import { resourceService } from '../../resources/resourceService';
import { getLanguagesAndCountries } from '../../store/actions/preferences';
import { incRendering } from '../../store/actions/rendering';
import type { RootState } from '../../store';
import { GradientBackground } from '../../widgets/GradientBackground';
import { ProgressBar } from '../../widgets/ProgressBar';
import { ReloadButton } from '../../widgets/ReloadView';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { Toolbar } from '../../widgets/Toolbar';
import { textStyles } from '../../widgets/textStyles';
import { TEXT_COLOR, WARNING_COLOR } from '../../widgets/theme';
import { getCountryById, getLanguageById, initialChoice, shownChoice, type CultureSelection } from './cultureChoice';
import { RoundedButton } from './RoundedButton';
import { SelectField, type SelectOption } from './SelectField';
import { selectCountries, selectLanguages } from '../../store/selectors/areaPersonale';
import { SCREEN, type ScreenProps } from '../../app/screenIds';

/** Identifier of the language and country screen. */
export const APP_CULTURE_SCREEN_ID = SCREEN.AppCulture;

export interface AppCultureProps extends ScreenProps<typeof SCREEN.AppCulture> {
  /** From the store's areaPersonale slice. */
  languages?: LanguageRecord[];
  countries?: CountryRecord[];
}

export interface AppCultureState extends ComponentBaseState {
  selectedObjs: CultureSelection;
  /** The start-up works on the choice. */
  loadingSave: boolean;
}

const languageOption = (l: LanguageRecord, i: number): SelectOption => ({ key: `${String(l.idLingua)}-${i}`, label: String(l.descrizione ?? ''), value: l.idLingua });
const countryOption = (c: CountryRecord, i: number): SelectOption => ({ key: `${String(c.idNazione)}-${i}`, label: String(c.descrizione ?? ''), value: c.idNazione });

/**
 * The choice of the language of the app's texts and of the country whose initiatives are offered:
 * the start-up's root on a first start (handing the choice to its callback), and a full-screen modal
 * from the drawer (saving the choice itself, making the home and the drawer reload, and closing).
 */
export class AppCultureScreen extends ComponentBase<AppCultureProps, AppCultureState> {
  /** The language the lists were last asked in. */
  declare listsLanguage: string | undefined;

  constructor(props: AppCultureProps) {
    super(props);
    this.onSaveUserInfo = this.onSaveUserInfo.bind(this);
    this.onChooseLanguage = this.onChooseLanguage.bind(this);
    this.onChooseCountry = this.onChooseCountry.bind(this);
    this.onReload = this.onReload.bind(this);
    this.onListOpenChange = this.onListOpenChange.bind(this);
  }

  override componentWillUnmount(): void {
    this.onListOpenChange(undefined);
    super.componentWillUnmount();
  }

  /** While a selector's list is open, the back press closes the list instead of the screen. */
  onListOpenChange(close: (() => void) | undefined): void {
    const id = this.props.componentId;
    if (!id) return;
    const closeList = close
      ? () => {
          close();
          return true;
        }
      : undefined;
    navigation.setBackPressHandler(id, closeList);
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, loadDataOnMount: true, screenId: APP_CULTURE_SCREEN_ID };
  }

  override initState(): void {
    super.initState();
    this.state = { ...this.state, selectedObjs: {}, loadingSave: false };
  }

  /** Reads both lists, named in the language the screen speaks, into the store; then speaks the language shown as chosen. */
  override async loadDataPromise(): Promise<unknown> {
    const language = this.textLanguage();
    this.listsLanguage = language;
    const lists = await this.store.dispatch(getLanguagesAndCountries(language));
    void this.followLanguage(this.currentChoice().language);
    return lists;
  }

  /** The language whose table the screen's own texts come from: the one shown as chosen when there is a table for it, else the current one. */
  textLanguage(): string | undefined {
    const chosen = this.currentChoice().language?.codiceISO2;
    return typeof chosen === 'string' && resourceService.hasTable(chosen) ? chosen.trim().toLowerCase() : resourceService.getCurrentLanguage();
  }

  /** A text of the screen in the language it speaks. */
  say(key: string): string {
    return resourceService.getStringIn(this.textLanguage(), key, true) ?? key;
  }

  /**
   * Has the screen speak a language as soon as it is chosen: its table is fetched when the app has
   * none (a language only the server offers), and the lists are read again, named in it. A language
   * that cannot be fetched leaves the texts as they are.
   */
  async followLanguage(language: LanguageRecord | undefined): Promise<void> {
    const code = typeof language?.codiceISO2 === 'string' ? language.codiceISO2.trim().toLowerCase() : '';
    if (!code) return;
    // A built-in table other than the one in force is fetched first; a language it does not cover is asked of the server.
    await resourceService.loadLanguage(code);
    if (!resourceService.hasTable(code)) {
      try {
        resourceService.addLanguage(code, await myLabelDownloadService.downloadLanguagePack(code));
      } catch {
        return;
      }
    }
    if (!this.mounted) return;
    this.forceUpdate();
    if (code === this.listsLanguage) return;
    this.listsLanguage = code;
    try {
      await this.store.dispatch(getLanguagesAndCountries(code));
    } catch {
      // The lists keep the names they had.
    }
  }

  getLanguageById(list: readonly LanguageRecord[] | undefined, idLingua: unknown): LanguageRecord | undefined {
    return getLanguageById(list, idLingua);
  }

  getCountryById(list: readonly CountryRecord[] | undefined, idNazione: unknown): CountryRecord | undefined {
    return getCountryById(list, idNazione);
  }

  private languages(): LanguageRecord[] {
    return Array.isArray(this.props.languages) ? this.props.languages : [];
  }

  private countries(): CountryRecord[] {
    return Array.isArray(this.props.countries) ? this.props.countries : [];
  }

  /**
   * What the screen shows as chosen now: the user's choice, or the initial one while there is none;
   * each as the lists now name it.
   */
  currentChoice(): CultureSelection {
    const { language, country } = shownChoice(this.state.selectedObjs, () =>
      initialChoice({
        languages: this.languages(),
        countries: this.countries(),
        storedLanguage: preferencesService.language.value,
        storedCountry: preferencesService.country.value,
        deviceLanguage: LocalizationHelper.getLanguageLocale(),
        deviceRegion: LocalizationHelper.getLangRegionLocale(),
      }),
    );
    return {
      language: language && (this.getLanguageById(this.languages(), language.idLingua) ?? language),
      country: country && (this.getCountryById(this.countries(), country.idNazione) ?? country),
    };
  }

  onChooseLanguage(option: SelectOption): void {
    const language = this.getLanguageById(this.languages(), option.value);
    if (!language) return;
    this.setState({ selectedObjs: { ...this.currentChoice(), language } });
    void this.followLanguage(language);
  }

  onChooseCountry(option: SelectOption): void {
    const country = this.getCountryById(this.countries(), option.value);
    if (country) this.setState({ selectedObjs: { ...this.currentChoice(), country } });
  }

  private onReload(): void {
    this.loadData().catch(() => undefined);
  }

  /**
   * OK. At start-up the choice goes to the callback and the start-up takes it from there. From the
   * drawer the country and the language are applied together; when both are, the string resources
   * follow and the home and the drawer reload in the new language; the screen closes either way.
   */
  async onSaveUserInfo(): Promise<void> {
    if (this.state.loadingSave) return;
    const { language, country } = this.currentChoice();
    if (!language || !country) {
      await this.goBack();
      return;
    }
    this.setState({ loadingSave: true });
    if (typeof this.props.callback === 'function') {
      try {
        await this.props.callback({ language, country });
      } catch (err) {
        ErrorHandler.handleError(err, false);
      }
      return;
    }
    try {
      await Promise.all([
        myLabelDownloadService.updateNazioneResult(country.idNazione, country),
        myLabelDownloadService.updateLinguaResult(language.idLingua, language),
      ]);
      resourceService.setCountry(country.codiceISO2);
      resourceService.setLanguage(language.codiceISO2);
      // The signed-in profile takes the choice too, and the store keeps the server's answer.
      if (authService.isAuthenticated()) authService.syncProfileCulture({ idLingua: language.idLingua, idNazione: country.idNazione }).catch((err: unknown) => ErrorHandler.handleError(err, false));
      this.store.dispatch(incRendering('home'));
      this.store.dispatch(incRendering('drawer.right'));
    } catch (err) {
      ErrorHandler.handleError(err, false);
    }
    await this.goBack();
  }

  override render() {
    const t = textStyles();
    const { showBackButton } = this.props;
    const header = showBackButton ? (
      <>
        <StatusBarSpacer />
        <Toolbar onGoBack={() => void this.goBack()} />
      </>
    ) : null;
    if (this.state.isLoading) {
      return (
        <View style={styles.fill} testID="app-culture-loading">
          {header}
          <ProgressBar />
        </View>
      );
    }
    const failed = this.state.errorLoading;
    const languages = this.languages();
    const countries = this.countries();
    const { language, country } = this.currentChoice();
    const nothingToChoose = !failed && (languages.length === 0 || countries.length === 0);
    const saving = this.state.loadingSave;
    const landscape = this.layoutLandscape();
    const reload = (
      <View style={styles.reload}>
        <ReloadButton testID="app-culture-reload" label={this.say('APPCULTURE_RELOAD')} onReload={this.onReload} />
      </View>
    );
    // Side by side, each half as wide, when the window is wider than high as the screen renders.
    const field = { onOpenChange: this.onListOpenChange, style: landscape ? styles.half : null, say: (key: string) => this.say(key) };
    return (
      <GradientBackground testID="app-culture">
        {header}
        <ScrollView contentContainerStyle={[styles.content, landscape ? styles.contentLandscape : null]} keyboardShouldPersistTaps="handled">
          <Text testID="app-culture-info" style={[t.heading3, styles.info]}>
            {this.say('APPCULTURE_CHOOSE_LANGUAGE_INFO')}
          </Text>
          {failed ? (
            reload
          ) : (
            <>
              <View style={[styles.selectors, landscape ? styles.selectorsSideBySide : null]}>
                <SelectField
                  {...field}
                  testID="app-culture-language"
                  label={this.say('USER_LANGUAGE')}
                  selected={language?.descrizione}
                  data={languages}
                  mapFunction={languageOption}
                  onChange={this.onChooseLanguage}
                />
                <SelectField
                  {...field}
                  testID="app-culture-country"
                  label={this.say('USER_COUNTRY')}
                  selected={country?.descrizione}
                  data={countries}
                  mapFunction={countryOption}
                  onChange={this.onChooseCountry}
                />
              </View>
              {nothingToChoose ? (
                <Text testID="app-culture-empty" style={[t.body, styles.empty]}>
                  {this.say('APPCULTURE_NOTHING_TO_CHOOSE')}
                </Text>
              ) : null}
              <RoundedButton
                testID="app-culture-ok"
                kind={saving || nothingToChoose ? 'wine' : 'green'}
                label={this.say('OK_LABEL').toUpperCase()}
                disabled={saving || nothingToChoose}
                onPress={() => void this.onSaveUserInfo()}
              />
              {nothingToChoose ? reload : null}
            </>
          )}
        </ScrollView>
      </GradientBackground>
    );
  }
}

/** The language and country screen bound to the lists in the store. */
export const AppCulture = connect((state: RootState) => ({
  languages: selectLanguages(state),
  countries: selectCountries(state),
}))(AppCultureScreen);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 28 },
  contentLandscape: { paddingVertical: 14 },
  info: { color: TEXT_COLOR, textAlign: 'center', maxWidth: 520, marginBottom: 18, lineHeight: 30 },
  selectors: { alignSelf: 'center', maxWidth: 520, width: '100%', marginBottom: 14 },
  selectorsSideBySide: { flexDirection: 'row', gap: 24, maxWidth: 760 },
  half: { flex: 1, alignSelf: 'auto' },
  empty: { color: WARNING_COLOR, textAlign: 'center', maxWidth: 420, marginBottom: 8 },
  reload: { marginTop: 18, alignItems: 'center' },
});
