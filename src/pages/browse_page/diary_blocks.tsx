import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { type AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_context';
import type { DiaryBlock } from '../../models/diary';
import { mediaImage } from '../../services/cloud_media';
import { contentDirection } from './content_direction';
import { _VideoBlockView } from './video_block_view';
import { _VoicePlayerView } from './voice_player_view';

const TEXT_SIZE = 16;
const CHIP_TEXT_SIZE = 12;
const CORNER_RADIUS = 8;

/**
 * The match is exact, case included, so 'EN' gives null just as an unlisted code does, and the
 * chip is then left out without an error.
 */
function labelFor(code: string, l10n: AppLocalizations): string | null {
  switch (code) {
    case 'sh':
      return l10n.langSh;
    case 'nb':
      return l10n.langNb;
    case 'en':
      return l10n.langEn;
    case 'zh':
      return l10n.langZh;
    default:
      return null;
  }
}

/** The language chip of a voice block; nothing for a code without a label. */
function LangTag({ code, testID }: { readonly code: string; readonly testID: string }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const label = labelFor(code, l10n);
  // Stays below the hooks, which must run in the same order on every render.
  if (label === null) return null;
  return (
    <View
      testID={testID}
      style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <Text style={[styles.chipText, { color: theme.colors.onSecondaryContainer }]}>{label}</Text>
    </View>
  );
}

/**
 * The view of one content block, chosen by its exact type; unknown types take no room. A picture
 * is named by `imageLabel` (the diary's title, or a word for a picture).
 */
export function _buildBlock(
  block: DiaryBlock,
  testID: string,
  imageLabel?: string,
): ReactElement | null {
  switch (block.type) {
    case 'text':
      return (
        <Text testID={`${testID}.text`} style={[styles.text, contentDirection]}>
          {block.data}
        </Text>
      );
    case 'image':
      return (
        <View testID={`${testID}.image`} style={styles.image}>
          {mediaImage(block.data, undefined, undefined, imageLabel)}
        </View>
      );
    case 'video':
      return (
        <View testID={`${testID}.video`}>
          <_VideoBlockView path={block.data} testID={`${testID}.player`} />
        </View>
      );
    case 'voice':
      return (
        <View testID={`${testID}.voice`} style={styles.voice}>
          {block.lang !== '' && block.lang !== 'all' ? (
            <_LangTag code={block.lang} testID={`${testID}.chip`} />
          ) : null}
          <View style={styles.player}>
            <_VoicePlayerView
              path={block.data}
              knownDurationMs={block.durationMs}
              testID={`${testID}.player`}
            />
          </View>
        </View>
      );
    default:
      return null;
  }
}

/**
 * _buildBlock above can use this name because it is read when the function is called, after the
 * module has loaded.
 */
export const _LangTag = LangTag;

/** The diary's blocks with their gaps: drawn once, as they never change while the reader is open. */
function DiaryBlocks({
  blocks,
  imageLabel,
}: {
  readonly blocks: readonly DiaryBlock[];
  /** What an image block is called for assistive technology. */
  readonly imageLabel: string;
}) {
  const l10n = useAppLocalizations();
  if (blocks.length === 0) return <Text testID="reader.empty">{l10n.emptyContent}</Text>;
  return (
    <>
      {blocks.map((block, index) => {
        const view = _buildBlock(block, `reader.block.${index}`, imageLabel);
        // A block of an unknown type takes no room, not even a gap.
        return view === null ? null : (
          <View key={index} style={styles.block}>
            {view}
          </View>
        );
      })}
    </>
  );
}

export const _DiaryBlocks = memo(DiaryBlocks);

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  text: { fontSize: TEXT_SIZE, lineHeight: TEXT_SIZE * 1.6 },
  image: { width: '100%', borderRadius: CORNER_RADIUS, overflow: 'hidden' },
  voice: { alignItems: 'flex-start', alignSelf: 'stretch' },
  player: { alignSelf: 'stretch' },
  chip: {
    borderRadius: CORNER_RADIUS,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 4,
  },
  chipText: { fontSize: CHIP_TEXT_SIZE },
});
