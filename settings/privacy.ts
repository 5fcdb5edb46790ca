// The privacy policy in the three interface languages. The three share one
// shape: the same sections, block kinds and list lengths, in the same order.

import type { LegalTexts } from './legal';

/**
 * The tests fix 11 sections, 14 blocks and 20 list items per language, so a new item goes into all
 * three at the same place and into the expected shape. Tokens belong in the first and last
 * sections only, and {contact} must end its paragraph, which is why no full stop follows it. Any
 * other brace fails the tests. The closing section is the two tokens alone, joined by the Arabic
 * comma in ary. The text says the date at the top shows the last update, so a change here goes
 * with a new LEGAL_UPDATED.
 */
export const PRIVACY: LegalTexts = {
  en: {
    title: 'Privacy policy',
    intro:
      'This policy explains what Kuvano keeps about you, who sees it and how you stay in control. We keep only what the app needs to bring players together for games, and we never sell your data.',
    sections: [
      {
        title: 'Who is responsible',
        blocks: [
          {
            p: 'The app is published by {publisher}, which is responsible for the personal data handled through the app. For any question about this policy or about your data, write to {contact}',
          },
        ],
      },
      {
        title: 'What we keep',
        blocks: [
          { p: 'We keep only what you give us and what you do in the app:' },
          {
            ul: [
              'Your account: your email address and your password, which is stored only in hashed form. If you use Kuvano without an email, there is no address to keep.',
              'Your profile: your name, nickname and ID, and an injury or break status when you set one.',
              'Your WhatsApp number.',
              'Your home position, kept only to about 2 km, with the name of its town and the search radius you chose.',
              'The games and tournaments you create or join, with their teams, results and goals.',
              'The ratings, comments, MVP votes and pitch reviews you give and receive.',
              'Your posts and answers, the players you follow and the players you block.',
              'Your attendance record: late and last-minute quits and cancellations, removals and no-shows, with your answers to the questions about them.',
              'Your notifications, your phone’s push token with the language of its notifications, and the reports you send.',
            ],
          },
        ],
      },
      {
        title: 'Location',
        blocks: [
          {
            p: 'Kuvano reads your phone’s position only when you ask it to, for example with “Use my location”; it never follows you. The position is rounded to about 2 km before it is stored, so it never shows your exact spot. You can type a town instead: the name you type is sent to a place-search service (Open-Meteo) to find it. Other players see only your town and a rounded distance such as “~4 km”. You can change or delete your position at any time in the settings.',
          },
        ],
      },
      {
        title: 'Who sees what',
        blocks: [
          {
            ul: [
              'Other players see your name, nickname, ID, town and a rounded distance, never your position or your address.',
              'Your profile shows your statistics, the ratings you received with their comments, and your attendance record.',
              'Your WhatsApp number goes only to the players you post or answer with, so that you can reach each other. It is never shown on your profile.',
              'A game is seen by its players. Other players see the games you have played on your profile only while “Show my games on my profile” is on.',
              'Open posts are seen, with their author’s name, by the players of the city and by anyone who opens their link.',
              'Your pitch reviews are shown on the pitch’s page.',
              'Reports are private: the person is not told who reported them, and only our moderators read them.',
            ],
          },
        ],
      },
      {
        title: 'The services that run the app',
        blocks: [
          { p: 'Kuvano relies on a few services, each of which receives only what it needs:' },
          {
            ul: [
              'Our hosted backend (Supabase) stores the app’s data and runs the sign-in.',
              'The push service (Expo’s push notifications, through Google’s Firebase on Android) carries notifications to your phone by its push token.',
              'The place-search service (Open-Meteo) receives the name of the town you type.',
              'WhatsApp comes in only when you open a chat with a player there; what you write there falls under WhatsApp’s own policy.',
            ],
          },
          {
            p: 'Some of these services may store data outside Morocco. We sell no data, show no advertising and use no advertising trackers.',
          },
        ],
      },
      {
        title: 'How long we keep data',
        blocks: [
          {
            p: 'We keep your data for as long as your account exists. You can delete your account in the app (Settings, “Delete my account”) or by writing to us. Deleting erases your login and email address; your name, nickname and WhatsApp number; your home position and its town; the ratings, comments, votes and reviews you gave and received; your posts, answers, follows, blocks, alerts and notifications; your attendance record and your push tokens. Games already played stay in the other players’ history, with “Deleted player” in place of your name. Games and tournaments you organize with other players pass to one of them, ones nobody else joined are deleted, and your places in games still to come are freed. The reports you sent are kept without your name, so that moderators can finish dealing with them. Copies in the backend’s backups may remain for a short time before they are overwritten.',
          },
        ],
      },
      {
        title: 'Your rights',
        blocks: [
          {
            p: 'Under Morocco’s Law No. 09-08 on the protection of individuals with regard to the processing of personal data, you have the right to be informed, to access your data, to have it corrected or erased, and to object to its processing on legitimate grounds. Much of this you can do yourself in the app: edit your profile, change or delete your position, switch your history and your alerts, and delete your account. For anything else, write to us at the address below; we answer within one month. You can also complain to the CNDP, Morocco’s national commission for the protection of personal data.',
          },
        ],
      },
      {
        title: 'Security',
        blocks: [
          {
            p: 'Data travels encrypted between the app and the backend. Passwords are stored only hashed, your WhatsApp number is kept apart from your profile, and the backend’s rules let each player read only what the app shows them. No system is perfectly safe: keep your password to yourself, and tell us at once if you think someone else used your account.',
          },
        ],
      },
      {
        title: 'Children',
        blocks: [
          {
            p: 'Kuvano is meant for players aged 16 and over. We do not knowingly keep data of younger children; if you learn that one has an account, write to us and we will erase it.',
          },
        ],
      },
      {
        title: 'Changes',
        blocks: [
          {
            p: 'We may change this policy when the app changes. The date at the top shows the last update, and we tell you in the app about any important change before it applies.',
          },
        ],
      },
      {
        title: 'Contact',
        blocks: [{ p: '{publisher}, {contact}' }],
      },
    ],
  },
  fr: {
    title: 'Politique de confidentialité',
    intro:
      'Cette politique explique ce que Kuvano garde sur toi, qui le voit et comment tu gardes la main. Nous ne gardons que ce dont l’app a besoin pour réunir des joueurs autour de matchs, et nous ne vendons jamais tes données.',
    sections: [
      {
        title: 'Qui est responsable',
        blocks: [
          {
            p: 'L’app est publiée par {publisher}, responsable des données personnelles traitées par l’app. Pour toute question sur cette politique ou sur tes données, écris à {contact}',
          },
        ],
      },
      {
        title: 'Ce que nous gardons',
        blocks: [
          { p: 'Nous ne gardons que ce que tu nous donnes et ce que tu fais dans l’app :' },
          {
            ul: [
              'Ton compte : ton adresse e-mail et ton mot de passe, qui n’est conservé que sous forme hachée. Si tu utilises Kuvano sans e-mail, il n’y a pas d’adresse à garder.',
              'Ton profil : ton nom, ton surnom et ton identifiant, et un statut de blessure ou de pause quand tu en indiques un.',
              'Ton numéro WhatsApp.',
              'Ta position de référence, gardée seulement à environ 2 km près, avec le nom de sa ville et le rayon de recherche que tu as choisi.',
              'Les matchs et tournois que tu crées ou rejoins, avec leurs équipes, résultats et buts.',
              'Les notes, commentaires, votes MVP et avis sur les terrains que tu donnes et reçois.',
              'Tes annonces et réponses, les joueurs que tu suis et ceux que tu bloques.',
              'Ton historique de présence : désistements et annulations tardifs ou de dernière minute, retraits et absences, avec tes réponses aux questions qui s’y rapportent.',
              'Tes notifications, le jeton de notification de ton téléphone avec la langue de ses notifications, et les signalements que tu envoies.',
            ],
          },
        ],
      },
      {
        title: 'Localisation',
        blocks: [
          {
            p: 'Kuvano ne lit la position de ton téléphone que quand tu le demandes, par exemple avec « Utiliser ma position » ; il ne te suit jamais. La position est arrondie à environ 2 km avant d’être enregistrée, elle ne montre donc jamais ta position exacte. Tu peux aussi taper une ville : le nom que tu tapes est envoyé à un service de recherche de lieux (Open-Meteo) pour la trouver. Les autres joueurs ne voient que ta ville et une distance arrondie comme « ~4 km ». Tu peux modifier ou supprimer ta position à tout moment dans les réglages.',
          },
        ],
      },
      {
        title: 'Qui voit quoi',
        blocks: [
          {
            ul: [
              'Les autres joueurs voient ton nom, ton surnom, ton identifiant, ta ville et une distance arrondie, jamais ta position ni ton adresse.',
              'Ton profil montre tes stats, les notes que tu as reçues avec leurs commentaires, et ton historique de présence.',
              'Ton numéro WhatsApp ne va qu’aux joueurs avec qui tu publies ou réponds à une annonce, pour que vous puissiez vous joindre. Il n’est jamais affiché sur ton profil.',
              'Un match est vu par ses joueurs. Les autres joueurs ne voient sur ton profil les matchs que tu as joués que tant que « Afficher mes matchs sur mon profil » est activé.',
              'Les annonces ouvertes sont vues, avec le nom de leur auteur, par les joueurs de la ville et par toute personne qui ouvre leur lien.',
              'Tes avis sur les terrains sont affichés sur la page du terrain.',
              'Les signalements sont confidentiels : la personne ne sait pas qui l’a signalée, et seuls nos modérateurs les lisent.',
            ],
          },
        ],
      },
      {
        title: 'Les services qui font tourner l’app',
        blocks: [
          { p: 'Kuvano s’appuie sur quelques services, qui ne reçoivent chacun que ce dont il a besoin :' },
          {
            ul: [
              'Notre backend hébergé (Supabase) stocke les données de l’app et gère la connexion.',
              'Le service de notifications (les notifications push d’Expo, via Firebase de Google sur Android) porte les notifications jusqu’à ton téléphone grâce à son jeton.',
              'Le service de recherche de lieux (Open-Meteo) reçoit le nom de la ville que tu tapes.',
              'WhatsApp n’intervient que quand tu y ouvres une discussion avec un joueur ; ce que tu y écris relève de la politique de WhatsApp.',
            ],
          },
          {
            p: 'Certains de ces services peuvent stocker des données hors du Maroc. Nous ne vendons aucune donnée, n’affichons aucune publicité et n’utilisons aucun traceur publicitaire.',
          },
        ],
      },
      {
        title: 'Combien de temps nous gardons les données',
        blocks: [
          {
            p: 'Nous gardons tes données tant que ton compte existe. Tu peux supprimer ton compte dans l’app (Réglages, « Supprimer mon compte ») ou en nous écrivant. La suppression efface ton identifiant de connexion et ton adresse e-mail ; ton nom, ton surnom et ton numéro WhatsApp ; ta position et sa ville ; les notes, commentaires, votes et avis que tu as donnés et reçus ; tes annonces, réponses, abonnements, blocages, alertes et notifications ; ton historique de présence et tes jetons de notification. Les matchs déjà joués restent dans l’historique des autres joueurs, avec « Joueur supprimé » à la place de ton nom. Les matchs et tournois que tu organises avec d’autres joueurs passent à l’un d’eux, ceux que personne d’autre n’a rejoints sont supprimés, et tes places dans les matchs à venir sont libérées. Les signalements que tu as envoyés sont gardés sans ton nom, pour que les modérateurs puissent finir de les traiter. Des copies peuvent rester peu de temps dans les sauvegardes du backend avant d’être écrasées.',
          },
        ],
      },
      {
        title: 'Tes droits',
        blocks: [
          {
            p: 'Selon la loi marocaine n° 09-08 relative à la protection des personnes physiques à l’égard du traitement des données à caractère personnel, tu as le droit d’être informé, d’accéder à tes données, de les faire rectifier ou effacer, et de t’opposer à leur traitement pour des motifs légitimes. Tu peux faire une grande partie de cela toi-même dans l’app : modifier ton profil, changer ou supprimer ta position, régler ton historique et tes alertes, et supprimer ton compte. Pour le reste, écris-nous à l’adresse ci-dessous ; nous répondons sous un mois. Tu peux aussi saisir la CNDP, la Commission nationale de contrôle de la protection des données à caractère personnel.',
          },
        ],
      },
      {
        title: 'Sécurité',
        blocks: [
          {
            p: 'Les données circulent chiffrées entre l’app et le backend. Les mots de passe ne sont conservés que hachés, ton numéro WhatsApp est gardé à part de ton profil, et les règles du backend ne laissent chaque joueur lire que ce que l’app lui montre. Aucun système n’est parfaitement sûr : garde ton mot de passe pour toi, et préviens-nous tout de suite si tu penses que quelqu’un d’autre a utilisé ton compte.',
          },
        ],
      },
      {
        title: 'Enfants',
        blocks: [
          {
            p: 'Kuvano s’adresse aux joueurs de 16 ans et plus. Nous ne gardons pas sciemment de données d’enfants plus jeunes ; si tu apprends que l’un d’eux a un compte, écris-nous et nous l’effacerons.',
          },
        ],
      },
      {
        title: 'Modifications',
        blocks: [
          {
            p: 'Nous pouvons modifier cette politique quand l’app évolue. La date en haut indique la dernière mise à jour, et nous te prévenons dans l’app de tout changement important avant qu’il s’applique.',
          },
        ],
      },
      {
        title: 'Contact',
        blocks: [{ p: '{publisher}, {contact}' }],
      },
    ],
  },
  ary: {
    title: 'سياسة الخصوصية',
    intro:
      'هاد السياسة كتشرح شنو كيحتافظ Kuvano عليك، شكون كيشوفو، وكيفاش كتبقى نتا اللي متحكم. ماكنحتافظو غير بداكشي اللي محتاجو التطبيق باش يجمع اللاعبين على الماتشات، وعمرنا ما كنبيعو المعطيات ديالك.',
    sections: [
      {
        title: 'شكون المسؤول',
        blocks: [
          {
            p: 'التطبيق كينشرو {publisher}، وهو المسؤول على المعطيات الشخصية اللي كتدوز من التطبيق. إلا عندك شي سؤال على هاد السياسة ولا على المعطيات ديالك، كتب ل {contact}',
          },
        ],
      },
      {
        title: 'شنو كنحتافظو بيه',
        blocks: [
          { p: 'ماكنحتافظو غير بداكشي اللي كتعطينا وداكشي اللي كدير ف التطبيق:' },
          {
            ul: [
              'الحساب ديالك: الإيميل ديالك وكلمة السر، اللي كتتحفظ غير مشفّرة (hash). إلا كتستعمل Kuvano بلا إيميل، ماكاين حتى إيميل نحتافظو بيه.',
              'البروفايل ديالك: السمية، اللقب والمعرّف ديالك، والحالة ديال الإصابة ولا الراحة إلا حطيتيها.',
              'نمرة الواتساب ديالك.',
              'الموقع ديال الدار، محفوظ غير تقريبا ل 2 كلم، مع سمية المدينة ديالو والمسافة د البحث اللي ختاريتي.',
              'الماتشات والدوريات اللي كتصاوب ولا كتدخل ليهم، مع الفرق، النتائج والگولات ديالهم.',
              'التنقيط، الكومنطيرات، التصويت على MVP والآراء على التيرانات اللي كتعطي واللي كيوصلوك.',
              'الإعلانات والأجوبة ديالك، اللاعبين اللي كتابع واللاعبين اللي بلوكيتي.',
              'السجل د الحضور ديالك: الانسحابات والإلغاءات المعطّلين ولا ف آخر لحظة، التحياد والغياب، مع الأجوبة ديالك على الأسئلة اللي عليهم.',
              'الإشعارات ديالك، الرمز د الإشعارات ديال التيليفون ديالك مع اللغة د الإشعارات ديالو، والتبليغات اللي كتصيفط.',
            ],
          },
        ],
      },
      {
        title: 'الموقع',
        blocks: [
          {
            p: 'Kuvano ماكيقراش الموقع د التيليفون ديالك غير ملي كتطلب، بحال ملي كتورك على «استعمل الموقع ديالي»، وعمرو ما كيتبعك. الموقع كيتقرّب ل حوالي 2 كلم قبل ما يتسجل، إذن عمرو ما كيبيّن البلاصة ديالك بالضبط. تقدر تكتب مدينة ف بلاصتو: السمية اللي كتكتب كتمشي لواحد السيرفيس د البحث على البلايص (Open-Meteo) باش يلقاها. اللاعبين الآخرين ماكيشوفو غير المدينة ديالك ومسافة مقرّبة بحال «~4 كلم». تقدر تبدّل ولا تمسح الموقع ديالك وقتما بغيتي ف الإعدادات.',
          },
        ],
      },
      {
        title: 'شكون كيشوف شنو',
        blocks: [
          {
            ul: [
              'اللاعبين الآخرين كيشوفو السمية، اللقب، المعرّف، المدينة ديالك ومسافة مقرّبة، عمرهم ما كيشوفو الموقع ولا العنوان ديالك.',
              'البروفايل ديالك كيبيّن الإحصائيات ديالك، التنقيط اللي وصلك مع الكومنطيرات ديالو، والسجل د الحضور ديالك.',
              'نمرة الواتساب ديالك ماكتمشي غير للاعبين اللي كتحط معاهم ولا كتجاوبهم على إعلان، باش تتواصلو. عمرها ما كتبان ف البروفايل ديالك.',
              'الماتش كيشوفوه اللاعبين ديالو. اللاعبين الآخرين ماكيشوفوش الماتشات اللي لعبتي ف البروفايل ديالك غير إلا كان «بيّن الماتشات ديالي ف البروفايل» مشعول.',
              'الإعلانات المفتوحة كيشوفوها، مع سمية اللي حطها، اللاعبين د المدينة وأي واحد حلّ الرابط ديالها.',
              'الآراء ديالك على التيرانات كيبانو ف الصفحة د التيران.',
              'التبليغات سرية: الشخص ماكيعرفش شكون بلّغ عليه، وماكيقراهم غير المشرفين ديالنا.',
            ],
          },
        ],
      },
      {
        title: 'السيرفيسات اللي كيخدم بيهم التطبيق',
        blocks: [
          { p: 'Kuvano كيعتامد على شي سيرفيسات، وكل واحد فيهم ماكيوصلو غير داكشي اللي محتاج:' },
          {
            ul: [
              'الباكاند ديالنا المستضاف (Supabase) كيحفظ المعطيات د التطبيق وكيدير الدخول.',
              'السيرفيس د الإشعارات (الإشعارات ديال Expo، عبر Firebase ديال Google ف الأندرويد) كيوصّل الإشعارات للتيليفون ديالك بالرمز ديالو.',
              'السيرفيس د البحث على البلايص (Open-Meteo) كيوصلو غير سمية المدينة اللي كتكتب.',
              'الواتساب ماكيدخل غير ملي كتحلّ فيه محادثة مع شي لاعب؛ داكشي اللي كتكتب تما داخل ف السياسة ديال الواتساب.',
            ],
          },
          {
            p: 'شي وحدين من هاد السيرفيسات يقدرو يحفظو المعطيات برا المغرب. ماكنبيعو حتى معطيات، ماكنبيّنو حتى إشهار، وماكنستعملو حتى أداة د التتبع للإشهار.',
          },
        ],
      },
      {
        title: 'شحال كنحتافظو بالمعطيات',
        blocks: [
          {
            p: 'كنحتافظو بالمعطيات ديالك ما دام الحساب ديالك كاين. تقدر تمسح الحساب ديالك ف التطبيق (الإعدادات، «مسح الحساب ديالي») ولا تكتب لينا. المسح كيحيد معلومات الدخول والإيميل ديالك؛ السمية، اللقب ونمرة الواتساب ديالك؛ الموقع ديالك والمدينة ديالو؛ التنقيط، الكومنطيرات، التصويتات والآراء اللي عطيتي واللي وصلوك؛ الإعلانات، الأجوبة، المتابعات، البلوكات، التنبيهات والإشعارات ديالك؛ السجل د الحضور ديالك والرموز د الإشعارات ديالك. الماتشات اللي تلعبو كيبقاو ف التاريخ د اللاعبين الآخرين، مكتوب فيهم «لاعب تمسح» ف بلاصة سميتك. الماتشات والدوريات اللي كتنظّم مع لاعبين آخرين كيدوزو لشي واحد فيهم، اللي ما دخل ليهم حتى واحد آخر كيتمسحو، والبلايص ديالك ف الماتشات الجايين كيتخواو. التبليغات اللي صيفطتي كيبقاو بلا سميتك، باش المشرفين يكمّلو الخدمة عليهم. يقدرو يبقاو شي نسخ مدة قصيرة ف النسخ الاحتياطية د الباكاند قبل ما يتكتب عليهم.',
          },
        ],
      },
      {
        title: 'الحقوق ديالك',
        blocks: [
          {
            p: 'على حساب القانون المغربي رقم 09-08 المتعلق بحماية الأشخاص الذاتيين تجاه معالجة المعطيات ذات الطابع الشخصي، عندك الحق تكون على علم، توصل للمعطيات ديالك، تصلّحها ولا تمسحها، وتعارض المعالجة ديالها لأسباب مشروعة. بزاف من هادشي تقدر ديرو بوحدك ف التطبيق: تبدّل البروفايل ديالك، تبدّل ولا تمسح الموقع ديالك، تشعّل ولا تطفي التاريخ والتنبيهات ديالك، وتمسح الحساب ديالك. لأي حاجة أخرى، كتب لينا ف العنوان اللي لتحت؛ كنجاوبو ف أقل من شهر. تقدر حتى تشكي عند CNDP، اللجنة الوطنية لمراقبة حماية المعطيات ذات الطابع الشخصي.',
          },
        ],
      },
      {
        title: 'الأمان',
        blocks: [
          {
            p: 'المعطيات كتدوز مشفّرة بين التطبيق والباكاند. كلمات السر ماكيتحفظو غير مشفّرين (hash)، نمرة الواتساب ديالك محفوظة بعيد على البروفايل ديالك، والقواعد د الباكاند ماكتخلّي كل لاعب يقرا غير داكشي اللي كيوريه التطبيق. حتى نظام ماهو آمن مية ف المية: خلّي كلمة السر ديالك عندك، وعلمنا دغيا إلا ظهر ليك بلي شي حد آخر استعمل الحساب ديالك.',
          },
        ],
      },
      {
        title: 'الدراري الصغار',
        blocks: [
          {
            p: 'Kuvano موجّه للاعبين اللي عندهم 16 عام ولا كثر. ماكنحتافظوش عن قصد بمعطيات ديال الدراري الصغار من هاد السن؛ إلا عرفتي بلي شي واحد فيهم عندو حساب، كتب لينا ونمسحوه.',
          },
        ],
      },
      {
        title: 'التبديلات',
        blocks: [
          {
            p: 'نقدرو نبدّلو هاد السياسة ملي كيتبدّل التطبيق. التاريخ اللي الفوق كيبيّن آخر تحديث، وكنعلموك ف التطبيق بأي تبديل مهم قبل ما يبدا.',
          },
        ],
      },
      {
        title: 'التواصل',
        blocks: [{ p: '{publisher}، {contact}' }],
      },
    ],
  },
};
