// The terms of use in the three interface languages. The three share one
// shape: the same sections, block kinds and list lengths, in the same order.

import type { LegalTexts } from './legal';

/**
 * Holds the whole terms text as plain data, one entry per language under en, fr and ary, each with
 * a title, an intro and twelve sections. A section's blocks are either a paragraph (p) or a bullet
 * list (ul), and their order is the reading order. Figures such as 16 years, 24 hours, 3 hours and
 * 12 months are written into each translation, so a changed rule needs the same edit three times.
 * By these rules, leaving 24 hours ahead is free, 10 hours is late and 2 hours is last-minute.
 * Keep {contact} literal in every last section; it is a placeholder, not an address.
 */
export const TERMS: LegalTexts = {
  en: {
    title: 'Terms of use',
    intro:
      'These terms are the rules of Kuvano. By creating an account or using the app, you accept them. Read them together with the privacy policy, which explains what happens to your data.',
    sections: [
      {
        title: 'The service',
        blocks: [
          {
            p: 'Kuvano helps amateur football players of El Jadida organize 5- and 6-a-side games, post and answer ads, find players and pitches, and run tournaments. The app is free. Kuvano does not organize the games itself: it does not rent pitches, take bookings or payments, or referee, and it is not a party to the arrangements between players or with the pitches. Each player takes part at their own risk and stays responsible for their health and their conduct on the pitch.',
          },
        ],
      },
      {
        title: 'Your account',
        blocks: [
          {
            ul: [
              'You must be at least 16 years old; under 18, you need the agreement of a parent or guardian.',
              'Use your real name and your own WhatsApp number, and never pretend to be someone else.',
              'One account per person. Keep your password to yourself: you are responsible for what is done with your account.',
              'Keep your details up to date, and tell us at once if you think someone else used your account.',
            ],
          },
        ],
      },
      {
        title: 'What is not allowed',
        blocks: [
          { p: 'To keep the games friendly, you must not:' },
          {
            ul: [
              'insult, threaten, harass or discriminate against anyone, in the app or on WhatsApp;',
              'post false information, fake ads, spam or advertising;',
              'give false ratings, comments or reviews, rate games you did not play, or agree with others to push a rating up or down;',
              'give false answers about attendance, or flag as absent a player who came;',
              'use the WhatsApp numbers you receive for anything but the games and ads they came with, or pass them on;',
              'create fake accounts, or use the app to organize betting;',
              'copy the app’s data in bulk, use bots, or try to get around its limits or reach other people’s data.',
            ],
          },
        ],
      },
      {
        title: 'What you post',
        blocks: [
          {
            p: 'You keep the rights to what you post: ads, comments, reviews. You give Kuvano a free, non-exclusive right to store it and show it to other players as the app does, only to run the service and for as long as it stays in the app. You are responsible for what you post: it must be true, and yours to share.',
          },
        ],
      },
      {
        title: 'Reports, blocking and moderation',
        blocks: [
          {
            p: 'You can report a player, a post, a rating or a pitch review. Reports are private: the person is not told who reported them. You can also block a player, who then can no longer invite you. Our moderators look at reports and may remove content, withdraw a recorded event, or suspend or close an account that breaks these terms. We do not review everything before it appears.',
          },
        ],
      },
      {
        title: 'The attendance record',
        blocks: [
          {
            p: 'So that players can count on each other, every profile shows an attendance record: a badge (New, OK, Reliable or Often absent) and the events of the last 12 months. Late means less than 24 hours before the game, last-minute less than 3 hours.',
          },
          {
            ul: [
              'Leaving a game 24 hours or more before kick-off is free. If you leave later and the game ends up short of players, the organizer is asked whether your leaving caused problems; if they say yes, a late or last-minute quit is recorded on your profile.',
              'When an organizer cancels a game late or at the last minute, every confirmed player is asked whether they are okay with it; if one says no, the cancellation is recorded on the organizer’s profile.',
              'When an organizer removes a player who had accepted a place, the player is asked whether it was mutual; if they say no, a removal is recorded on the organizer’s profile. After kick-off, a player who did not come can be flagged, and “Did not show up” is recorded.',
              'You can dispute an event recorded on your profile: a moderator looks at it and may withdraw it. Answer the questions about attendance honestly.',
            ],
          },
        ],
      },
      {
        title: 'Pitch information',
        blocks: [
          {
            p: 'Pitch details (place, prices, phone numbers, surface, floodlights) are given for information only and may have changed: check them with the pitch before you go. Kuvano is not responsible for the pitches, their bookings or their condition. Reviews are the opinion of the players who write them.',
          },
        ],
      },
      {
        title: 'Ending your account',
        blocks: [
          {
            p: 'You can delete your account at any time in the app (Settings, “Delete my account”) or by writing to us; the privacy policy says what is erased and what stays. We may suspend or close an account that seriously or repeatedly breaks these terms, and tell its holder why whenever we can.',
          },
        ],
      },
      {
        title: 'Warranty and liability',
        blocks: [
          {
            p: 'Kuvano is provided as it is, without any promise that it will always be available or free of errors. As far as the law allows, we are not liable for what happens between players, at the pitches or during the games, nor for indirect damage. Nothing in these terms limits the rights the law gives you.',
          },
        ],
      },
      {
        title: 'Changes to these terms',
        blocks: [
          {
            p: 'We may change these terms when the app changes. The date at the top shows the last update; we tell you in the app about any important change before it applies, and if you do not accept it you can delete your account.',
          },
        ],
      },
      {
        title: 'Applicable law',
        blocks: [
          {
            p: 'These terms are governed by Moroccan law. Any dispute that cannot be settled amicably goes to the competent courts of El Jadida.',
          },
        ],
      },
      {
        title: 'Contact',
        blocks: [{ p: 'Questions about these terms, or reports of a problem, can be sent to {contact}' }],
      },
    ],
  },
  fr: {
    title: 'Conditions d’utilisation',
    intro:
      'Ces conditions sont les règles de Kuvano. En créant un compte ou en utilisant l’app, tu les acceptes. Lis-les avec la politique de confidentialité, qui explique ce que deviennent tes données.',
    sections: [
      {
        title: 'Le service',
        blocks: [
          {
            p: 'Kuvano aide les footballeurs amateurs d’El Jadida à organiser des matchs à 5 et à 6, à publier des annonces et à y répondre, à trouver des joueurs et des terrains, et à organiser des tournois. L’app est gratuite. Kuvano n’organise pas les matchs lui-même : il ne loue pas de terrains, ne prend ni réservations ni paiements, n’arbitre pas, et n’est pas partie aux accords entre joueurs ou avec les terrains. Chaque joueur participe à ses propres risques et reste responsable de sa santé et de sa conduite sur le terrain.',
          },
        ],
      },
      {
        title: 'Ton compte',
        blocks: [
          {
            ul: [
              'Tu dois avoir au moins 16 ans ; avant 18 ans, il te faut l’accord d’un parent ou d’un tuteur.',
              'Utilise ton vrai nom et ton propre numéro WhatsApp, et ne te fais jamais passer pour quelqu’un d’autre.',
              'Un seul compte par personne. Garde ton mot de passe pour toi : tu es responsable de ce qui est fait avec ton compte.',
              'Tiens tes informations à jour, et préviens-nous tout de suite si tu penses que quelqu’un d’autre a utilisé ton compte.',
            ],
          },
        ],
      },
      {
        title: 'Ce qui est interdit',
        blocks: [
          { p: 'Pour que les matchs restent amicaux, tu ne dois pas :' },
          {
            ul: [
              'insulter, menacer, harceler ou discriminer qui que ce soit, dans l’app ou sur WhatsApp ;',
              'publier de fausses informations, de fausses annonces, du spam ou de la publicité ;',
              'donner de fausses notes, de faux commentaires ou de faux avis, noter des matchs que tu n’as pas joués, ou t’entendre avec d’autres pour faire monter ou baisser une note ;',
              'donner de fausses réponses sur les présences, ou marquer absent un joueur qui est venu ;',
              'utiliser les numéros WhatsApp que tu reçois pour autre chose que les matchs et annonces qui vont avec, ou les transmettre ;',
              'créer de faux comptes, ou utiliser l’app pour organiser des paris ;',
              'copier en masse les données de l’app, utiliser des robots, ou tenter de contourner ses limites ou d’accéder aux données des autres.',
            ],
          },
        ],
      },
      {
        title: 'Ce que tu publies',
        blocks: [
          {
            p: 'Tu gardes les droits sur ce que tu publies : annonces, commentaires, avis. Tu donnes à Kuvano le droit gratuit et non exclusif de le stocker et de le montrer aux autres joueurs comme le fait l’app, uniquement pour faire fonctionner le service et tant que c’est dans l’app. Tu es responsable de ce que tu publies : cela doit être vrai, et à toi de le partager.',
          },
        ],
      },
      {
        title: 'Signalements, blocages et modération',
        blocks: [
          {
            p: 'Tu peux signaler un joueur, une annonce, une note ou un avis sur un terrain. Les signalements sont confidentiels : la personne ne sait pas qui l’a signalée. Tu peux aussi bloquer un joueur, qui ne peut alors plus t’inviter. Nos modérateurs examinent les signalements et peuvent retirer un contenu, retirer un événement enregistré, ou suspendre ou fermer un compte qui enfreint ces conditions. Nous ne vérifions pas tout avant publication.',
          },
        ],
      },
      {
        title: 'L’historique de présence',
        blocks: [
          {
            p: 'Pour que les joueurs puissent compter les uns sur les autres, chaque profil montre un historique de présence : un badge (Nouveau, Correct, Fiable ou Souvent absent) et les événements des 12 derniers mois. Tardif veut dire moins de 24 heures avant le match, de dernière minute moins de 3 heures.',
          },
          {
            ul: [
              'Quitter un match 24 heures ou plus avant le coup d’envoi est libre. Si tu pars plus tard et qu’il finit par manquer des joueurs, on demande à l’organisateur si ton départ a posé problème ; s’il répond oui, un désistement tardif ou de dernière minute est enregistré sur ton profil.',
              'Quand un organisateur annule un match tardivement ou à la dernière minute, on demande à chaque joueur confirmé s’il est d’accord ; si l’un répond non, l’annulation est enregistrée sur le profil de l’organisateur.',
              'Quand un organisateur retire un joueur qui avait accepté une place, on demande au joueur si c’était d’un commun accord ; s’il répond non, un retrait est enregistré sur le profil de l’organisateur. Après le coup d’envoi, un joueur qui n’est pas venu peut être marqué absent, et « Pas venu » est enregistré.',
              'Tu peux contester un événement enregistré sur ton profil : un modérateur l’examine et peut le retirer. Réponds honnêtement aux questions sur les présences.',
            ],
          },
        ],
      },
      {
        title: 'Informations sur les terrains',
        blocks: [
          {
            p: 'Les informations sur les terrains (lieu, prix, numéros de téléphone, surface, éclairage) sont données à titre indicatif et peuvent avoir changé : vérifie-les auprès du terrain avant d’y aller. Kuvano n’est pas responsable des terrains, de leurs réservations ni de leur état. Les avis sont l’opinion des joueurs qui les écrivent.',
          },
        ],
      },
      {
        title: 'Fin de ton compte',
        blocks: [
          {
            p: 'Tu peux supprimer ton compte à tout moment dans l’app (Réglages, « Supprimer mon compte ») ou en nous écrivant ; la politique de confidentialité dit ce qui est effacé et ce qui reste. Nous pouvons suspendre ou fermer un compte qui enfreint ces conditions gravement ou de façon répétée, et en dire la raison à son titulaire chaque fois que possible.',
          },
        ],
      },
      {
        title: 'Garantie et responsabilité',
        blocks: [
          {
            p: 'Kuvano est fourni tel quel, sans promesse d’être toujours disponible ni exempt d’erreurs. Dans la mesure permise par la loi, nous ne sommes pas responsables de ce qui se passe entre joueurs, sur les terrains ou pendant les matchs, ni des dommages indirects. Rien dans ces conditions ne limite les droits que la loi te donne.',
          },
        ],
      },
      {
        title: 'Modification des conditions',
        blocks: [
          {
            p: 'Nous pouvons modifier ces conditions quand l’app évolue. La date en haut indique la dernière mise à jour ; nous te prévenons dans l’app de tout changement important avant qu’il s’applique, et si tu ne l’acceptes pas, tu peux supprimer ton compte.',
          },
        ],
      },
      {
        title: 'Droit applicable',
        blocks: [
          {
            p: 'Ces conditions sont régies par le droit marocain. Tout litige qui ne peut être réglé à l’amiable relève des tribunaux compétents d’El Jadida.',
          },
        ],
      },
      {
        title: 'Contact',
        blocks: [
          { p: 'Les questions sur ces conditions, ou les signalements d’un problème, peuvent être envoyés à {contact}' },
        ],
      },
    ],
  },
  ary: {
    title: 'شروط الاستعمال',
    intro:
      'هاد الشروط هوما القواعد ديال Kuvano. ملي كتصاوب حساب ولا كتستعمل التطبيق، راك كتقبلهم. قراهم مع سياسة الخصوصية، اللي كتشرح شنو كيوقع للمعطيات ديالك.',
    sections: [
      {
        title: 'الخدمة',
        blocks: [
          {
            p: 'Kuvano كيعاون اللاعبين الهواة ديال الجديدة ينظّمو ماتشات 5v5 و6v6، يحطو إعلانات ويجاوبو عليهم، يلقاو لاعبين وتيرانات، وينظّمو دوريات. التطبيق فابور. Kuvano ماكينظّمش الماتشات بيدو: ماكيكريش التيرانات، ماكياخدش الحجوزات ولا الخلاص، ماكيحكّمش، وماهوش طرف ف الاتفاقات بين اللاعبين ولا مع التيرانات. كل لاعب كيلعب على مسؤوليتو، وكيبقى مسؤول على الصحة ديالو وعلى السلوك ديالو ف التيران.',
          },
        ],
      },
      {
        title: 'الحساب ديالك',
        blocks: [
          {
            ul: [
              'خاصك يكون عندك 16 عام على الأقل؛ إلا كان عندك أقل من 18، خاصك الموافقة ديال الوالدين ولا الولي.',
              'استعمل السمية ديالك الحقيقية ونمرة الواتساب ديالك نتا، وعمرك ما تدير راسك شي حد آخر.',
              'حساب واحد لكل شخص. خلّي كلمة السر ديالك عندك: نتا المسؤول على داكشي اللي كيتدار بالحساب ديالك.',
              'خلّي المعلومات ديالك محيّنة، وعلمنا دغيا إلا ظهر ليك بلي شي حد آخر استعمل الحساب ديالك.',
            ],
          },
        ],
      },
      {
        title: 'شنو اللي ممنوع',
        blocks: [
          { p: 'باش تبقى الماتشات ف جو زوين، ممنوع عليك:' },
          {
            ul: [
              'تسب، تهدد، تضايق ولا تميّز ضد أي واحد، ف التطبيق ولا ف الواتساب؛',
              'تحط معلومات غالطة، إعلانات كذابة، سبام ولا إشهار؛',
              'تعطي تنقيط، كومنطيرات ولا آراء كذابين، تنقّط ماتشات ما لعبتيهمش، ولا تتفاهم مع الآخرين باش تطلّعو ولا تهبّطو شي تنقيط؛',
              'تعطي أجوبة كذابة على الحضور، ولا تعلّم على (ماجاش) على لاعب اللي جا؛',
              'تستعمل نمر الواتساب اللي كيوصلوك لشي حاجة خرى من غير الماتشات والإعلانات اللي جاو معاهم، ولا تعطيهم لشي حد؛',
              'تصاوب حسابات مزوّرين، ولا تستعمل التطبيق باش تنظّم الرهان؛',
              'تنقل المعطيات د التطبيق بالجملة، تستعمل الروبوات، ولا تحاول تدوز على الحدود ديالو ولا توصل للمعطيات د الناس الآخرين.',
            ],
          },
        ],
      },
      {
        title: 'داكشي اللي كتحط',
        blocks: [
          {
            p: 'كتبقى عندك الحقوق على داكشي اللي كتحط: الإعلانات، الكومنطيرات، الآراء. كتعطي ل Kuvano الحق، فابور وماشي حصري، يحفظو ويوريه للاعبين الآخرين كيف كيدير التطبيق، غير باش تخدم الخدمة وما دام باقي ف التطبيق. نتا المسؤول على داكشي اللي كتحط: خاصو يكون صحيح، وديالك باش تبارطاجيه.',
          },
        ],
      },
      {
        title: 'التبليغ، البلوك والإشراف',
        blocks: [
          {
            p: 'تقدر تبلّغ على لاعب، إعلان، تنقيط ولا رأي على تيران. التبليغات سرية: الشخص ماكيعرفش شكون بلّغ عليه. تقدر حتى تبلوكي لاعب، ومن بعد مايقدرش يعرض عليك. المشرفين ديالنا كيشوفو التبليغات ويقدرو يحيدو محتوى، يحيدو شي حدث مسجّل، ولا يوقفو ولا يسدّو حساب اللي ما احترمش هاد الشروط. ماكنراجعوش كلشي قبل ما يبان.',
          },
        ],
      },
      {
        title: 'السجل د الحضور',
        blocks: [
          {
            p: 'باش اللاعبين يقدرو يتّكلو على بعضياتهم، كل بروفايل كيبيّن سجل د الحضور: شارة (جديد، مزيان، معقول ولا كيغيب بزاف) والأحداث ديال 12 شهر اللي فاتو. معطّل معناها أقل من 24 ساعة قبل الماتش، ف آخر لحظة أقل من 3 سوايع.',
          },
          {
            ul: [
              'الخروج من ماتش 24 ساعة ولا كثر قبل البداية فابور. إلا خرجتي من بعد وخصّو لاعبين ف اللخر، المنظّم كيتسوّل واش الخروج ديالك دار مشاكل؛ إلا قال إيه، كيتسجّل انسحاب معطّل ولا ف آخر لحظة ف البروفايل ديالك.',
              'ملي المنظّم كيلغي ماتش معطّل ولا ف آخر لحظة، كل لاعب مأكّد كيتسوّل واش متافق؛ إلا واحد قال لا، الإلغاء كيتسجّل ف البروفايل د المنظّم.',
              'ملي المنظّم كيحيّد لاعب اللي كان قبل بلاصة، اللاعب كيتسوّل واش كان باتفاق؛ إلا قال لا، كيتسجّل تحياد ف البروفايل د المنظّم. من بعد البداية، اللاعب اللي ماجاش يقدر يتعلّم عليه، وكيتسجّل «ماجاش».',
              'تقدر تعارض على حدث مسجّل ف البروفايل ديالك: شي مشرف كيشوفو ويقدر يحيدو. جاوب بالصراحة على الأسئلة د الحضور.',
            ],
          },
        ],
      },
      {
        title: 'المعلومات د التيرانات',
        blocks: [
          {
            p: 'المعلومات د التيرانات (البلاصة، الأثمنة، نمر التيليفون، الأرضية، الضو) غير للمعلومة ويقدرو يكونو تبدّلو: تأكد منهم مع التيران قبل ما تمشي. Kuvano ماشي مسؤول على التيرانات، الحجوزات ديالهم ولا الحالة ديالهم. الآراء هي الرأي د اللاعبين اللي كتبوها.',
          },
        ],
      },
      {
        title: 'سدّان الحساب ديالك',
        blocks: [
          {
            p: 'تقدر تمسح الحساب ديالك وقتما بغيتي ف التطبيق (الإعدادات، «مسح الحساب ديالي») ولا تكتب لينا؛ سياسة الخصوصية كتقول شنو اللي كيتمسح وشنو اللي كيبقى. نقدرو نوقفو ولا نسدّو حساب اللي ما احترمش هاد الشروط بزاف ولا بزاف د المرات، ونقولو لمولاه علاش كل مرة قدرنا.',
          },
        ],
      },
      {
        title: 'الضمان والمسؤولية',
        blocks: [
          {
            p: 'Kuvano كيتعطى كيف ما هو، بلا حتى وعد بلي غادي يكون ديما خدام ولا بلا غلطات. ف الحدود اللي كيسمح بيها القانون، ماشي حنا المسؤولين على داكشي اللي كيوقع بين اللاعبين، ف التيرانات ولا ف الماتشات، ولا على الأضرار الغير مباشرة. حتى حاجة ف هاد الشروط ماكتنقّص من الحقوق اللي كيعطيك القانون.',
          },
        ],
      },
      {
        title: 'التبديلات ف الشروط',
        blocks: [
          {
            p: 'نقدرو نبدّلو هاد الشروط ملي كيتبدّل التطبيق. التاريخ اللي الفوق كيبيّن آخر تحديث؛ كنعلموك ف التطبيق بأي تبديل مهم قبل ما يبدا، وإلا ما قبلتيهش تقدر تمسح الحساب ديالك.',
          },
        ],
      },
      {
        title: 'القانون اللي كيتطبّق',
        blocks: [
          {
            p: 'هاد الشروط خاضعة للقانون المغربي. أي نزاع ما تحلّش بالتراضي كيمشي للمحاكم المختصة ف الجديدة.',
          },
        ],
      },
      {
        title: 'التواصل',
        blocks: [{ p: 'الأسئلة على هاد الشروط، ولا التبليغ على شي مشكل، تقدر تصيفطهم ل {contact}' }],
      },
    ],
  },
};
