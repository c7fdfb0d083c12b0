// Match controls: the operator's score keeper for football events, below the program's sound mix.
import { useContext } from 'react';
import Button from 'react-bootstrap/Button';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faMinus, faPlus } from '@fortawesome/free-solid-svg-icons';
import { TemplateContext } from '../../cloud';
import { PanelHeader } from '../../widgets';
import { changedScore, scoreOf } from './scores';
import { valueText } from '../../scene/graphics/values';

// Modes in which the match is in play and the score block is shown.
const MATCH_MODES = new Set([3, 4, 5]);

/**
 * The names serve both as the key read from the template data and as the key of the patch.
 */
type ScoreMember = 'scoreTeam1' | 'scoreTeam2';

export interface TemplateControlsProps {
  selectedSceneIndex: number;
}

/**
 * Keeps no score of its own: the number shown is read from the template data, so it moves once
 * setData has changed that data.
 */
export function TemplateControls({ selectedSceneIndex }: TemplateControlsProps) {
  const { data, setData } = useContext(TemplateContext);
  // Placed after the hook, so the hook runs on each draw even when nothing is shown.
  if (!data || data.templateType !== 'football') return null;

  const press = (member: ScoreMember, step: 1 | -1) => {
    // A stored "2" raised by one gives the number 3. The result is compared with the raw stored
    // value, so lowering a missing or unreadable score gives 0, which differs from it and is
    // saved.
    const next = changedScore(data[member], step);
    // Lowering a score that is already 0 changes nothing, so nothing is saved.
    if (next !== data[member]) setData({ [member]: next });
  };
  // The visible text is "Goal" on all four buttons, so the aria-label, such as "Goal plus left",
  // is what tells them apart. `side` is used for that label alone; `member` decides which score
  // changes.
  const goalButton = (member: ScoreMember, step: 1 | -1, side: string) => (
    <Button
      variant="secondary"
      className="flex-fill w-50"
      aria-label={`Goal ${step > 0 ? 'plus' : 'minus'} ${side}`}
      onClick={() => press(member, step)}
    >
      Goal <FontAwesomeIcon icon={step > 0 ? faPlus : faMinus} />
    </Button>
  );

  // For a football event the header stays in any scene, while the score and buttons need index 3,
  // 4 or 5. The score goes through scoreOf, so the display matches the number a press starts from.
  return (
    <div className="template-controls">
      <PanelHeader title="Match Controls" />
      {MATCH_MODES.has(selectedSceneIndex) && (
        <div className="template-controls-score p-2">
          <div className="d-flex fs-5 fw-bold mb-2">
            <div className="w-50 text-center" data-testid="score-team1">
              {valueText(data.team1ShortName)}: {scoreOf(data.scoreTeam1)}
            </div>
            <div className="w-50 text-center" data-testid="score-team2">
              {valueText(data.team2ShortName)}: {scoreOf(data.scoreTeam2)}
            </div>
          </div>
          <div className="d-flex gap-2 mb-2">
            {goalButton('scoreTeam1', 1, 'left')}
            {goalButton('scoreTeam2', 1, 'right')}
          </div>
          <div className="d-flex gap-2">
            {goalButton('scoreTeam1', -1, 'left')}
            {goalButton('scoreTeam2', -1, 'right')}
          </div>
        </div>
      )}
    </div>
  );
}
