/*
 * Draws the DIY invitation as a captioned section whose one button hands over to openDiy, which
 * opens the site and reports a failure.
 */
import { useMounted } from '../../ui/useMounted';
import { Icon } from '../../ui/Icon';
import { openDiy } from './diy';
import css from './diy.module.css';

/** The invitation to the DIY site on DIY sections. */
export function DiyBanner() {
  // Passed on as a callback, so openDiy reads it only once opening has failed, not at the click; a
  // banner gone by then raises no notice.
  const mounted = useMounted();
  return (
    <section className={css.banner} aria-label="DIY">
      <h2 className={`v-title-medium ${css.bannerTitle}`}>🛠️ स्वतः करून पाहा — मोफत</h2>
      <p className={`v-body-small ${css.bannerBody}`}>
        फक्त ChatGPT माहीत असले तरी पुरे! खिडकी चित्र, हलते व्यंगचित्र, कथा-कविता, वेबसाइट, शॉर्ट फिल्म — पायरी-पायरीने बनवा आणि Velora च्या लोगोसह मित्रांना पाठवा. मराठीत बोलूनही लिहिता येते.
      </p>
      <p className={`v-label-small ${css.bannerNote}`}>अंक घेतलेल्या ई-मेलनेच खाते बनवा — सभासदांचे सर्व प्रकल्प खुले होतात.</p>
      <button type="button" className={`v-btn ${css.bannerButton}`} onClick={() => void openDiy(() => mounted.current)}>
        <Icon name="open_in_new" size={18} />
        DIY उघडा
      </button>
    </section>
  );
}
