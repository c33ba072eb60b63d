export { BaseViewWidget, useLoadingDialog, type AppBarOptions, type LoadingDialogHandle } from './base_view_widget';
export { PageLoadingWidget } from './page_loading_widget';
export { CircleIconButton, type CircleIconButtonProps } from './circle_icon_button';
export { MyTextButton, type MyTextButtonProps } from './my_text_button';
export { SaveCancelButtons, type SaveCancelButtonsProps } from './save_cancel_buttons';
export {
  AudioLanguagesDropdownWidget,
  type AudioLanguagesDropdownWidgetProps,
} from './audio_languages_dropdown_widget';
export { BackIconWidget } from './back_icon_widget';
export { StarWidget } from './star_widget';
export { YoutubeIconWidget, type YoutubeIconWidgetProps } from './youtube_icon_widget';
export { themeVar } from './theme_vars';
