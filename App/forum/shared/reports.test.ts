import { withFakeFetch, queryOf } from '../../core/api/testing/fakeFetch';
import { fakeToast } from '../../core/platform/fakes';
import { REPORT_KINDS, sendReport } from './reports';

const server = withFakeFetch();

describe('reports', () => {
  const REPORT_PATH = '/api/genel/raporla';

  test.each([
    ['forumTopic', 'yorum_bildirme', 'form_topic', 'forum konusu incelenecektir. Teşekkürler..'],
    ['forumEntry', 'yorum_bildirme', 'form_entry', 'forum girişi incelenecektir. Teşekkürler..'],
    ['articleComment', 'yorum_bildirme', 'comments_yazilar', 'yorum incelenecektir. Teşekkürler..'],
    [
      'recommendationNote',
      'yorum_bildirme',
      'tavsiye_notlari',
      'Not incelenecektir. Teşekkürler..',
    ],
    ['articleInappropriate', 'uygunsuz_icerik', 'yazilar', 'Geri Bildiriminiz Başarıyla Alındı!'],
    ['articleSpelling', 'yazi_imla_hatasi', 'yazilar', 'Geri Bildiriminiz Başarıyla Alındı!'],
    ['articleQuality', 'icerik_kalitesi', 'yazilar', 'Geri Bildiriminiz Başarıyla Alındı!'],
  ] as const)('%s sends %s / %s and thanks', async (name, type, branch, thanks) => {
    server.routes[REPORT_PATH] = () => ({ body: { ok: true } });
    await expect(sendReport(name, 31)).resolves.toBe(true);
    expect(queryOf(server.calls[0])).toEqual({
      rapor_type: type,
      rapor_branch: branch,
      rapor_item_id: '31',
    });
    expect(fakeToast.shown()).toEqual([thanks]);
    expect(REPORT_KINDS[name].confirm).toBe(branch === 'yazilar');
  });

  test('a refused or failed report thanks nobody', async () => {
    server.routes[REPORT_PATH] = () => ({ body: { ok: false } });
    await expect(sendReport('forumEntry', 31)).resolves.toBe(false);
    server.routes[REPORT_PATH] = () => ({ status: 404, body: { ok: false, error: 'yok' } });
    await expect(sendReport('forumEntry', 31)).resolves.toBe(false);
    expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!']);
  });
});
