// The new-audio page lives in its own feature; the rest of the app finds it here.
export { NewAudioPage, sheetHeightFraction, type NewAudioPageProps } from '../../new_audio/view/new_audio_page';
