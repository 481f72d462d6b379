// The pages and the address the help centre opens: settings of the build.

import { FAQ_URL, FEEDBACK_EMAIL, PRIVACY_POLICY_URL, TERMS_OF_SERVICE_URL } from '../../../../config/globals.js';

export const useFaqUrl = (): string => FAQ_URL;
export const useTermsOfServiceUrl = (): string => TERMS_OF_SERVICE_URL;
export const usePrivacyPolicyUrl = (): string => PRIVACY_POLICY_URL;
export const useFeedbackEmail = (): string => FEEDBACK_EMAIL;
