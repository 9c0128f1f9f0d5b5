import { toDateFormatted } from '@/extensions/dateExtension';
import { APP_NAME } from '@/flavors';
import type { Child } from '@/logic/child/Child';
import { AcquisitionStatus } from '@/logic/skill/AcquisitionStatus';
import type { Skill } from '@/logic/skill/Skill';

export const SUMMARY_TITLE = 'Résumé pour un professionnel de santé';
export const NO_MILESTONE = "Aucune étape n'a encore été validée.";

/** One validated milestone as the summary writes it. */
export interface SummaryMilestone {
  readonly id: string;
  readonly label: string;
  /** "Le 02/05/2025, à 8 mois (âge corrigé : 6 mois)" or "Vers 9 mois (âge estimé par les parents)". */
  readonly when: string;
  /** The memory's photo, only when the parent chose to include them. */
  readonly photoUrl?: string;
}

/** The summary of a child's validated milestones, for a paediatrician or another health professional. */
export interface ChildSummary {
  readonly childName: string;
  readonly birthLine: string;
  /** The age today, with the corrected age beside it while it applies. */
  readonly ageLine: string | undefined;
  /** The term at birth of a child born before term. */
  readonly pretermLine: string | undefined;
  readonly milestones: readonly SummaryMilestone[];
  readonly footer: string;
}

/** When the milestone was reached, as the parent gave it: an estimated age wins over a date. */
function when(child: Child, skill: Skill): string {
  if (skill.acquisitionAge !== undefined) {
    return `Vers ${skill.acquisitionAge.formattedAge} (âge estimé par les parents)`;
  }
  if (skill.acquisitionDate !== undefined) {
    const age = child.formattedAge(skill.acquisitionDate);
    return `Le ${toDateFormatted(skill.acquisitionDate)}${age === undefined ? '' : `, à ${age}`}`;
  }
  return 'Validée, sans date ni âge';
}

/**
 * The summary of `child` on `now`'s day: the milestones the parents validated (not those supposed acquired
 * from the child's age), in timeline order, with the memories' photos only when `withPhotos`.
 */
export function childSummary(
  child: Child,
  skills: readonly Skill[],
  now: Date,
  withPhotos: boolean,
): ChildSummary {
  const milestones = skills
    .filter((skill) => skill.acquisitionStatus === AcquisitionStatus.acquired)
    .map((skill) => ({
      id: skill.id,
      label: skill.label,
      when: when(child, skill),
      ...(withPhotos && skill.memoryPictureUrl !== undefined ? { photoUrl: skill.memoryPictureUrl } : {}),
    }));
  return {
    childName: child.name.trim() === '' ? 'Votre enfant' : child.name,
    birthLine:
      child.dateOfBirth === undefined
        ? 'Date de naissance non renseignée'
        : `Date de naissance : ${toDateFormatted(child.dateOfBirth)}`,
    ageLine:
      child.dateOfBirth === undefined
        ? undefined
        : `Âge le ${toDateFormatted(now)} : ${child.formattedAge(now)}`,
    pretermLine:
      child.pretermWeeks === undefined
        ? undefined
        : `Né(e) avant terme, à ${child.pretermWeeks} semaines d'aménorrhée`,
    milestones,
    footer: `Résumé préparé avec ${APP_NAME} le ${toDateFormatted(now)}, d'après ce que les parents ont indiqué.`,
  };
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The summary as a printable HTML page (the phones' PDF, through expo-print). */
export function childSummaryHtml(summary: ChildSummary): string {
  const rows = summary.milestones
    .map(
      (m) =>
        `<li><strong>${escapeHtml(m.label)}</strong><br>${escapeHtml(m.when)}` +
        (m.photoUrl
          ? `<br><img src="${escapeHtml(m.photoUrl)}" alt="" style="max-width:45%;max-height:160px">`
          : '') +
        '</li>',
    )
    .join('');
  const lines = [summary.birthLine, summary.ageLine, summary.pretermLine]
    .filter((line): line is string => line !== undefined)
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
  return `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>${escapeHtml(SUMMARY_TITLE)}</title>
<style>body{font-family:sans-serif;font-size:11pt;color:#111;margin:24px}h1{font-size:16pt}h2{font-size:13pt}
li{margin-bottom:8px;break-inside:avoid}footer{margin-top:16px;font-size:9pt;color:#444}</style></head><body>
<h1>${escapeHtml(SUMMARY_TITLE)}</h1><h2>${escapeHtml(summary.childName)}</h2>${lines}
<h2>Étapes validées (${summary.milestones.length})</h2>
${summary.milestones.length === 0 ? `<p>${escapeHtml(NO_MILESTONE)}</p>` : `<ol>${rows}</ol>`}
<footer>${escapeHtml(summary.footer)}</footer></body></html>`;
}
