import { IonHeader, IonToolbar } from '../../widgets/ionic/toolbar';
import './view.css';

/** The quadrant page: an empty app bar over an empty body. */
export function QuadrantView() {
  return (
    <div className="quadrant-page">
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <div className="quadrant-page__body" />
    </div>
  );
}
