// The workspace's state holder, its events and its state.
export { AudioDetailBloc, calSegment, type AudioDetailApi, type AudioDetailServices } from './audio_detail_bloc';
export { defaultAudioDetailServices, fetchMediaFile } from './audio_detail_services';
export * from './audio_detail_event';
export { AUDIO_DISPLAY_MODE, AudioDetailState, displayModeText, initialTagOptions } from './audio_detail_state';
export { BUSY } from './busy';
export { findSegmentSearchIndex } from './search_handlers';
export { replaceNthOccurrenceIgnoreCase } from '../models/transcript_search';
