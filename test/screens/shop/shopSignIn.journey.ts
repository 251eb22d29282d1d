/**
 * Before the app starts in the shop's journeys: the language and country are chosen (so the first
 * start asks for nothing), then the user registers and signs in through the identity pages.
 */
import type { Suite } from '../../../e2e/contract';
import { signInSuite as identitySignIn } from '../../services/signIn.journey';
import { preferencesService } from '../../../src/services/preferencesService';

const LANGUAGES = { en: { idLingua: 1, codiceISO2: 'en', descrizione: 'English' }, it: { idLingua: 2, codiceISO2: 'it', descrizione: 'Italiano' } };
const COUNTRIES = {
  IT: { idNazione: 1, codiceISO2: 'IT', descrizione: 'Italy', valuta: 'EUR', idLinguaDefault: 2 },
  GB: { idNazione: 2, codiceISO2: 'GB', descrizione: 'United Kingdom', valuta: 'GBP', idLinguaDefault: 1 },
};

export function signInSuite(): Suite {
  const params = new URLSearchParams(location.search);
  const language = (params.get('language') ?? 'en') as keyof typeof LANGUAGES;
  const country = (params.get('country') ?? 'IT') as keyof typeof COUNTRIES;
  const signIn = identitySignIn();
  return {
    async 'signs in with a language and a country chosen'() {
      // The identity journey installs the platform; the preferences are written once it has.
      const running = Object.values(signIn)[0]!();
      await preferencesService.language.set(LANGUAGES[language]);
      await preferencesService.country.set(COUNTRIES[country]);
      await running;
    },
  };
}
