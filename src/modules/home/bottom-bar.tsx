/*
 * Draws one tab per enabled module and marks the one whose position equals the home controller's
 * page index. A tap sends that position back to the controller, and the observer redraws from the
 * changed index. Positions, not module ids, link the tabs to the pages, so the index has to be
 * adjusted together with the list whenever modules are hidden or reordered.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { LocalFunctionModel } from '../../data/constants/function-model';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { assetUrl } from '../../utils/asset-url';
import { sp } from '../../utils/screen-util';
import { HomeController } from './controller';
import './bottom-bar.css';

const ICON_SIZE = 25;

/** The asset of a module's bar icon, selected ("_on") or not ("_off"). */
export function bottomBarIcon(imagePath: string, selected: boolean): string {
  return assetUrl(`images/bottom_bar/icon_${imagePath}_${selected ? 'on' : 'off'}.png`);
}

function BarIcon({ model, selected }: { model: LocalFunctionModel; selected: boolean }) {
  // Holds the address that failed rather than a flag. When the "_off" image is missing, selecting
  // the entry changes the address to "_on", which no longer equals the failed one, so that image
  // still gets its try.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = bottomBarIcon(model.imagePath, selected);
  return (
    <span
      className="pel-bottom-bar__icon"
      style={{ width: ICON_SIZE, height: ICON_SIZE, transform: `scale(${selected ? 1 : 0.7})` }}
    >
      {failed === src ? null : (
        <img src={src} alt="" width={ICON_SIZE} height={ICON_SIZE} onError={() => setFailed(src)} />
      )}
    </span>
  );
}

/** The home shell's bottom bar: one entry per enabled module; a tap shows that module's page. */
export const MyBottomBar = observer(function MyBottomBar() {
  const home = HomeController.to;
  const models = FunctionModeService.to.enabledModels;
  return (
    <nav className="pel-bottom-bar" aria-label="底部导航">
      <div className="pel-bottom-bar__tabs" role="tablist">
        {models.map((model, position) => {
          // Compared by position: if a module before the selected one is hidden while the index
          // stays, the mark moves to the next module.
          const selected = position === home.pageIndex;
          return (
            <button
              key={model.dataId}
              type="button"
              className={selected ? 'pel-bottom-bar__entry pel-bottom-bar__entry--selected' : 'pel-bottom-bar__entry'}
              aria-selected={selected}
              role="tab"
              onClick={() => home.onPageChanged(position)}
            >
              <BarIcon model={model} selected={selected} />
              <span className="pel-bottom-bar__label" style={{ fontSize: sp(30) }}>
                {model.text}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
