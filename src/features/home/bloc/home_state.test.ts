import { describe, expect, it } from 'vitest';
import { HomeState, type HomeStateFields } from './home_state';

describe('HomeState', () => {
  it.each<[keyof HomeStateFields, HomeStateFields[keyof HomeStateFields]]>([
    ['tabIndex', 1],
    ['currentFolderId', 0],
    ['isRebuildAudios', true],
    ['isSelectMode', true],
    ['canPop', true],
  ])('differs when only %s differs', (field, value) => {
    expect(new HomeState().equals(new HomeState())).toBe(true);
    expect(new HomeState().equals(new HomeState({ [field]: value }))).toBe(false);
  });

  it('copyWith keeps what it is not given, and a folder once set never goes back to none', () => {
    const inFolder = new HomeState({ tabIndex: 1, isSelectMode: true }).copyWith({ currentFolderId: 7 });
    expect(inFolder.copyWith({ canPop: true })).toMatchObject({
      tabIndex: 1,
      currentFolderId: 7,
      isSelectMode: true,
      isRebuildAudios: false,
      canPop: true,
    });
    expect(inFolder.copyWith({ currentFolderId: undefined }).currentFolderId).toBe(7);
    // Even a none slipped past the types keeps the folder.
    expect(inFolder.copyWith({ currentFolderId: null as unknown as number }).currentFolderId).toBe(7);
    expect(inFolder.copyWith({ currentFolderId: 0 }).currentFolderId).toBe(0);
  });

  it('has the text form of its tab', () => {
    expect(String(new HomeState({ tabIndex: 1, currentFolderId: 3 }))).toBe('HomeState{view: 1}');
  });
});
