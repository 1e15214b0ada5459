// The More menu's own pages: settings, help, the price book, the team, company setup, the day review, dispatch, notifications, label scanning.
export { BusinessSetupScreen } from './business_setup';
export { DayReviewScreen } from './day_review';
export { EndOfDayScreen } from './end_of_day_screen';
export { DispatchScreen } from './dispatch';
export { NotificationsScreen } from './notifications_screen';
export { ScanLabelScreen } from './scan_label/scan_label_screen';
export { PreferencesScreen } from './settings';
export { BrandPhonesScreen } from './brand_phones';
export { HelpScreen, TeamScreen } from './team_help';
export { PriceBookScreen } from './price_book';
export { SetupChecklistScreen } from './setup_checklist';
