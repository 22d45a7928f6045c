import type { ReactNode } from 'react';
import { useState } from 'react';
import { useElementSize } from '../../platform/element_size';
import { useViewMetrics } from '../../platform/view_metrics';
import type { BoxConstraints } from '../../tamsel_ui/src/button_style';
import { cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { Material } from '../../tamsel_ui/src/material';
import { textStyleCss } from '../../tamsel_ui/src/text_style';
import { Theme } from '../../tamsel_ui/src/theme';
import { BottomSheet } from './bottom_sheet';
import { type DialogBuilder, type DialogNavigator, showDialog } from './dialog';
import styles from './prompt.module.css';

type PromptType = 'bottomSheet' | 'dialog';

/** Above this width a prompt is a centred card; at it and below, a bottom sheet. */
export const promptDialogMinWidth = 480;

/** The form a prompt takes in the width it is offered. */
export const promptTypeFor = (width: number): PromptType => (width > promptDialogMinWidth ? 'dialog' : 'bottomSheet');

export interface PromptProps {
  /** The top row, as a rule an `AppBar` with a close button. */
  readonly header: ReactNode;
  /** As a rule a `PromptTitle` over a `PromptSubtitle`. */
  readonly content: ReactNode;
  /** The buttons, top to bottom. */
  readonly actions: readonly ReactNode[];
  /** A picture behind everything, cut to the prompt's corners. */
  readonly image?: ReactNode;
  /** Limits of the prompt's body: callers give a maximum width of 480, and a minimum height of 560 with an image. */
  readonly constraints?: Partial<BoxConstraints>;
}

const finite = (value: number | undefined) => (value !== undefined && Number.isFinite(value) ? value : undefined);

const widthCss = (constraints: Partial<BoxConstraints> | undefined) => ({
  minWidth: finite(constraints?.minWidth),
  maxWidth: finite(constraints?.maxWidth),
});

const heightCss = (constraints: Partial<BoxConstraints> | undefined) => ({
  minHeight: finite(constraints?.minHeight),
  maxHeight: finite(constraints?.maxHeight),
});

function Actions({ actions, extraSpace }: { readonly actions: readonly ReactNode[]; readonly extraSpace: boolean }) {
  return (
    <div className={styles.actions} style={{ paddingBottom: extraSpace ? 16 : 0 }}>
      {actions.map((action, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list, known by position
        <div key={index} className={styles.action}>
          {action}
        </div>
      ))}
    </div>
  );
}

function DialogPrompt({ header, content, actions, image, constraints }: PromptProps) {
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.dialogScroll}>
      <div
        className={styles.card}
        style={{ ...widthCss(constraints), backgroundColor: cssColor(scheme.surface) }}
        data-prompt-card
      >
        {image !== undefined && image !== null && (
          <div className={styles.dialogImage} data-prompt-image>
            {image}
          </div>
        )}
        <div className={`${styles.body} ${styles.dialogBody}`} style={heightCss(constraints)}>
          {header}
          <div className={styles.bottom}>
            <div className={styles.dialogContent}>{content}</div>
            <Actions actions={actions} extraSpace={actions.length === 1} />
          </div>
        </div>
      </div>
    </div>
  );
}

function BottomSheetPrompt({ header, content, actions, image, constraints }: PromptProps) {
  const bottomInset = useViewMetrics().padding.bottom;
  return (
    <BottomSheet>
      <div className={styles.sheetStack}>
        {image !== undefined && image !== null && (
          <div className={styles.sheetImage} data-prompt-image>
            {image}
          </div>
        )}
        <div
          className={`${styles.body} ${styles.sheetBody}`}
          style={{ ...widthCss(constraints), ...heightCss(constraints) }}
        >
          {header}
          <div className={styles.bottom}>
            <div className={styles.sheetContent}>{content}</div>
            <Actions actions={actions} extraSpace={false} />
            <div style={{ height: bottomInset }} />
          </div>
        </div>
      </div>
    </BottomSheet>
  );
}

/**
 * The product's short invitation over a screen: a header, a title and subtitle, its buttons and an optional
 * picture behind them. Wider than 480 it is a centred card, otherwise a sheet at the bottom.
 */
export function Prompt(props: PromptProps) {
  const scheme = Theme.of().colorScheme;
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const screenWidth = useViewMetrics().width;
  const type = promptTypeFor(useElementSize(element)?.width ?? screenWidth);
  return (
    <Material
      ref={setElement}
      color={withOpacity(scheme.surface, 0)}
      elevation={0}
      duration={250}
      className={type === 'dialog' ? `${styles.prompt} ${styles.centred}` : `${styles.prompt} ${styles.atBottom}`}
      data-prompt={type}
    >
      {type === 'dialog' ? <DialogPrompt {...props} /> : <BottomSheetPrompt {...props} />}
    </Material>
  );
}

/** A prompt's title: 24 bold, centred. */
export function PromptTitle({ children }: { readonly children?: ReactNode }) {
  const scheme = Theme.of().colorScheme;
  return (
    <div
      className={styles.text}
      style={textStyleCss({ color: scheme.onSurface, fontSize: 24, fontWeight: 700, height: 32 / 24 })}
    >
      {children}
    </div>
  );
}

/** A prompt's subtitle: 16 regular in a softer colour, centred. */
export function PromptSubtitle({ children }: { readonly children?: ReactNode }) {
  const scheme = Theme.of().colorScheme;
  return (
    <div
      className={styles.text}
      style={textStyleCss({ color: withOpacity(scheme.onSurface, 0.8), fontSize: 16, fontWeight: 400, height: 1.25 })}
    >
      {children}
    </div>
  );
}

/**
 * Opens a prompt above the app, dismissible by a tap on the barrier; it places itself, so no safe-area inset is
 * added. Answers the value its buttons close it with, or undefined when it is dismissed.
 */
export function showPrompt<T>(navigator: DialogNavigator, builder: DialogBuilder<T>): Promise<T | undefined> {
  return showDialog(navigator, builder, { barrierDismissible: true, useSafeArea: false });
}
