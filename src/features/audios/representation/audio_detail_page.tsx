// The workspace lives in features/audio_detail; this is where the other screens find its route.
export { AudioDetailPage } from '../../audio_detail/view/audio_detail_page';
