/*
 * Renders a row of pill buttons from a list of choices and reports the code of the one tapped. It
 * keeps no state: the owner passes the selected code in and has to pass a new one after onChoose
 * for the highlight to move. One flag switches between a single scrolling line and wrapping lines.
 */
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { StationBoardChoice } from '../../../providers/station_board/station_board_list_view_model';

const { w, h, r, sp } = cssUnits;

interface StationBoardChoiceChipsProps {
  readonly choices: readonly StationBoardChoice[];
  readonly selected: string;
  /**
   * Also fires for the chip that is already selected; a repeated tap is not filtered out here.
   */
  readonly onChoose: (code: string) => void;
  readonly testId: string;
  /** One scrolling row (the status tabs) or wrapping rows (the sheet's types). */
  readonly scroll: boolean;
}

/** Pill chips; the selected one is filled blue with white text, the others white with a light border. */
export function StationBoardChoiceChips({ choices, selected, onChoose, testId, scroll }: StationBoardChoiceChipsProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: w(8), flexWrap: scroll ? 'nowrap' : 'wrap', overflowX: scroll ? 'auto' : 'visible', scrollbarWidth: 'none', padding: scroll ? `0 ${w(16)} ${h(8)}` : 0 }}>
      {choices.map((choice) => {
        // Matching is by code alone. A selected code found in no choice leaves the whole row
        // white, and codes must be unique because they also serve as React keys.
        const isSelected = choice.code === selected;
        return (
          <span
            key={choice.code}
            role="button"
            aria-pressed={isSelected}
            data-testid={`${testId}-chip`}
            onClick={() => onChoose(choice.code)}
            style={{
              flexShrink: 0,
              padding: `${h(6)} ${w(14)}`,
              borderRadius: r(16),
              fontSize: sp(13),
              fontWeight: isSelected ? 600 : 400,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              background: isSelected ? AppColors.primary : AppColors.surface,
              color: isSelected ? '#FFFFFF' : AppColors.body,
              border: `1px solid ${isSelected ? AppColors.primary : AppColors.border}`,
            }}
          >
            {choice.label}
          </span>
        );
      })}
    </div>
  );
}
