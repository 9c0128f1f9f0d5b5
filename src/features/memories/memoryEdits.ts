import { useEffect, useRef, useState, type RefObject } from 'react';

import { APP_NAME } from '@/flavors';
import { RestException } from '@/lib/rest/RestException';
import type { Skill } from '@/logic/skill/Skill';
import { noteDialogOpener } from '@/ui/dialogOpener';
import { showErrorSnackbar } from '@/utils/ErrorUtils';
import type { MemoriesCubit } from './MemoriesCubit';
import type { PhotoSource } from './photo/pickPicture';
import { takeMemoryPhoto } from './photo/takeMemoryPhoto';

/** The description dialog: for which skill of which child, opening with which text. */
export type DescriptionDraft = {
  readonly childId: string;
  readonly skill: Skill;
  readonly text: string;
  /** Why the text could not be saved, when the dialog opens again with it. */
  readonly error?: string;
};
export type PhotoTarget = { readonly childId: string; readonly skill: Skill };
/** A photo on its way: compressed on the device, then sent to the server. */
export type Upload = { readonly skillId: string; readonly stage: 'preparing' | 'sending' };

const NO_CAMERA_ACCESS = `${APP_NAME} n’a pas accès à l’appareil photo : autorisez-le dans les réglages du téléphone.`;
export const NOT_A_PICTURE = `Ce fichier n’est pas une photo que ${APP_NAME} peut lire : choisissez une image JPEG ou PNG.`;

/** Whether the screen is still shown: what ends after it has gone changes nothing. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The memory's text: the dialog that edits it, and its saving (refused, the dialog opens again with the text). */
export function useDescriptionDraft(cubit: MemoriesCubit, mounted: RefObject<boolean>) {
  const [draft, setDraft] = useState<DescriptionDraft>();
  const open = (childId: string, skill: Skill) => {
    noteDialogOpener();
    setDraft({ childId, skill, text: skill.memoryDescription ?? '' });
  };
  const save = (saving: DescriptionDraft) => {
    setDraft(undefined);
    cubit.updateMemoryDescription(saving.childId, saving.skill.id, saving.text).catch((error) => {
      // Not saved: the dialog again with what was typed, and the message in it (only there).
      if (!mounted.current) return;
      const message = error instanceof RestException ? error.message : undefined;
      setDraft({ ...saving, error: message });
      if (message === undefined) throw error;
    });
  };
  return { draft, open, save, close: () => setDraft(undefined) };
}

/** The memory's photo: the dialog that asks where it comes from, then its preparation and its sending. */
export function usePhotoUpload(cubit: MemoriesCubit, mounted: RefObject<boolean>) {
  const [target, setTarget] = useState<PhotoTarget>();
  // The photo on its way to the server.
  const [upload, setUpload] = useState<Upload>();
  const open = (childId: string, skill: Skill) => {
    noteDialogOpener();
    setTarget({ childId, skill });
  };
  const choose = (chosen: PhotoTarget, source: PhotoSource) => {
    const skillId = chosen.skill.id;
    const stage = (next: Upload['stage'] | undefined) => {
      if (!mounted.current) return;
      setUpload((current) =>
        next !== undefined ? { skillId, stage: next } : current?.skillId === skillId ? undefined : current,
      );
    };
    // Started from the press itself: a browser opens its file chooser only then.
    const photo = takeMemoryPhoto(source, { onPicked: () => stage('preparing') });
    setTarget(undefined);
    void photo.then((outcome) => {
      if (outcome.kind !== 'picture') {
        stage(undefined);
        if (!mounted.current) return;
        if (outcome.kind === 'noCameraAccess') showErrorSnackbar(NO_CAMERA_ACCESS);
        if (outcome.kind === 'unreadable') showErrorSnackbar(NOT_A_PICTURE);
        return;
      }
      stage('sending');
      cubit
        .updateMemoryPicture(chosen.childId, chosen.skill.id, outcome.file)
        .catch((error) => {
          if (!(error instanceof RestException)) throw error;
          if (mounted.current) showErrorSnackbar(error.message);
        })
        .finally(() => {
          outcome.release();
          stage(undefined);
        });
    });
  };
  return { target, upload, open, choose, close: () => setTarget(undefined) };
}
